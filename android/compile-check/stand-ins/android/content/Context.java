package android.content;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public abstract ContentResolver getContentResolver();
    public abstract String getPackageName();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract java.io.File getCacheDir();
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
