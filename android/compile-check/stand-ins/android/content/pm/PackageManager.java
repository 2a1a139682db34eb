package android.content.pm;

public abstract class PackageManager {
    public abstract boolean canRequestPackageInstalls();
    public abstract ResolveInfo resolveActivity(android.content.Intent intent, int flags);
}
