package ng.tarvo.app.plugins;

import android.annotation.SuppressLint;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The device facts the user agent and the lender's checks need, exactly as the system has them. */
@CapacitorPlugin(name = "TarvoDevice")
public class DeviceFactsPlugin extends Plugin {

    @SuppressLint("HardwareIds") // The lender's fraud checks ask for the Android id itself.
    @PluginMethod
    public void getFacts(PluginCall call) {
        try {
            JSObject facts = new JSObject();
            facts.put("brand", Build.BRAND);
            facts.put("device", Build.DEVICE);
            facts.put("sdkInt", Build.VERSION.SDK_INT);
            facts.put("androidId", Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID));
            call.resolve(facts);
        } catch (Exception e) {
            call.reject("The device facts could not be read", "unavailable", e);
        }
    }
}
