package androidx.core.content;

public class ContextCompat {
    public static final int RECEIVER_EXPORTED = 2;
    public static java.util.concurrent.Executor getMainExecutor(android.content.Context context) { return null; }
    public static android.content.Intent registerReceiver(android.content.Context context, android.content.BroadcastReceiver receiver, android.content.IntentFilter filter, String permission, android.os.Handler handler, int flags) { return null; }
}
