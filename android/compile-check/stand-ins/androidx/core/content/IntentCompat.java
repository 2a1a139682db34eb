package androidx.core.content;

public class IntentCompat {
    public static <T> T getParcelableExtra(android.content.Intent intent, String name, Class<T> type) { return null; }
}
