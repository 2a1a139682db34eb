package com.getcapacitor;

public class BridgeActivity extends androidx.appcompat.app.AppCompatActivity {
    public void registerPlugin(Class<? extends Plugin> plugin) {}
    @Override public void onCreate(android.os.Bundle state) {}
    public android.view.Window getWindow() { return null; }
    public void runOnUiThread(Runnable action) {}
    public void startActivity(android.content.Intent intent) {}
    public void setRequestedOrientation(int orientation) {}
    public android.content.ContentResolver getContentResolver() { return null; }
    public String getPackageName() { return null; }
    public android.content.pm.PackageManager getPackageManager() { return null; }
    public java.io.File getCacheDir() { return null; }
    public android.content.SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public void unregisterReceiver(android.content.BroadcastReceiver receiver) {}
}
