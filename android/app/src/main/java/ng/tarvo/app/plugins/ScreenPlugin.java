package ng.tarvo.app.plugins;

import android.content.pm.ActivityInfo;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's window: FLAG_SECURE while a screen with secrets is shown (PIN, code, BVN, bank), and
 * the portrait lock (either way up, as the manifest's sensorPortrait).
 */
@CapacitorPlugin(name = "TarvoScreen")
public class ScreenPlugin extends Plugin {

    @PluginMethod
    public void setSecure(PluginCall call) {
        Boolean secure = call.getBoolean("secure");
        if (secure == null) {
            call.reject("secure must be true or false", "invalid_argument");
            return;
        }
        onUiThread(call, () -> {
            if (secure) {
                getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
            } else {
                getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
            }
        });
    }

    @PluginMethod
    public void lockPortrait(PluginCall call) {
        onUiThread(call, () -> getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT));
    }

    /** Runs a window change on the UI thread; any failure rejects the call instead of crashing. */
    private void onUiThread(PluginCall call, Runnable change) {
        try {
            getActivity()
                .runOnUiThread(() -> {
                    try {
                        change.run();
                        call.resolve();
                    } catch (Exception e) {
                        call.reject("The window could not be changed", "window_failed", e);
                    }
                });
        } catch (Exception e) {
            call.reject("The window could not be changed", "window_failed", e);
        }
    }
}
