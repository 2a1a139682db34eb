package android.app;

public abstract class Activity extends android.content.Context {
    public static final int RESULT_OK = -1;
    public abstract android.view.Window getWindow();
    public abstract void runOnUiThread(Runnable action);
    public abstract void startActivity(android.content.Intent intent);
    public abstract void setRequestedOrientation(int orientation);
    protected void onCreate(android.os.Bundle state) {}
}
