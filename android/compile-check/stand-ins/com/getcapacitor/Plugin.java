package com.getcapacitor;

public class Plugin {
    protected Bridge bridge;
    public android.content.Context getContext() { return null; }
    public androidx.appcompat.app.AppCompatActivity getActivity() { return null; }
    protected void notifyListeners(String event, JSObject data) {}
    public void startActivityForResult(PluginCall call, android.content.Intent intent, String callbackName) {}
    protected void handleOnDestroy() {}
}
