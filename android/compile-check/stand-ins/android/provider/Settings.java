package android.provider;

public class Settings {
    public static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "";
    public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "";
    public static class Secure {
        public static final String ANDROID_ID = "";
        public static String getString(android.content.ContentResolver resolver, String name) { return null; }
    }
}
