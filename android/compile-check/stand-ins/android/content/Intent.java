package android.content;

public class Intent {
    public static final String ACTION_CREATE_DOCUMENT = "";
    public static final String ACTION_VIEW = "";
    public static final String ACTION_DIAL = "";
    public static final String ACTION_SENDTO = "";
    public static final String CATEGORY_OPENABLE = "";
    public static final String CATEGORY_BROWSABLE = "";
    public static final String EXTRA_TITLE = "";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public Intent(String action) {}
    public Intent(String action, android.net.Uri uri) {}
    public Intent addCategory(String category) { return this; }
    public Intent setType(String type) { return this; }
    public Intent putExtra(String name, String value) { return this; }
    public Intent setDataAndType(android.net.Uri data, String type) { return this; }
    public Intent addFlags(int flags) { return this; }
    public int getFlags() { return 0; }
    public android.net.Uri getData() { return null; }
    public String getAction() { return null; }
    public android.os.Bundle getExtras() { return null; }
    public String getStringExtra(String name) { return null; }
    public ComponentName resolveActivity(android.content.pm.PackageManager manager) { return null; }
}
