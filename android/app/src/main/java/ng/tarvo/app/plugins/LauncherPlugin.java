package ng.tarvo.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;
import java.util.Set;

/**
 * Opens addresses in other apps: the dialler for "tel" (prefilled, never calling by itself), the
 * mail app for "mailto", WhatsApp, and the browser. Other schemes are refused here as well as in
 * the web layer, so no page can start an arbitrary intent.
 */
@CapacitorPlugin(name = "TarvoLauncher")
public class LauncherPlugin extends Plugin {

    // Web pages over TLS only: a plain http page could be replaced by anyone on the way.
    private static final Set<String> SCHEMES = Set.of("https", "tel", "mailto", "whatsapp");

    @PluginMethod
    public void canOpen(PluginCall call) {
        try {
            Intent intent = intentFor(call.getString("url"));
            JSObject answer = new JSObject();
            answer.put("value", intent != null && intent.resolveActivity(getContext().getPackageManager()) != null);
            call.resolve(answer);
        } catch (Exception e) {
            call.reject("Could not ask whether the address can be opened", "launch_failed", e);
        }
    }

    @PluginMethod
    public void open(PluginCall call) {
        Intent intent;
        try {
            intent = intentFor(call.getString("url"));
        } catch (Exception e) {
            call.reject("Not an address", "invalid_argument", e);
            return;
        }
        JSObject answer = new JSObject();
        if (intent == null) {
            answer.put("opened", false);
            call.resolve(answer);
            return;
        }
        try {
            getActivity().startActivity(intent);
            answer.put("opened", true);
        } catch (ActivityNotFoundException e) {
            answer.put("opened", false);
        } catch (SecurityException e) {
            // The app found is not exported or needs a permission we do not hold.
            call.reject("The app for this address may not be started", "permission_denied", e);
            return;
        } catch (Exception e) {
            call.reject("The address could not be opened", "launch_failed", e);
            return;
        }
        call.resolve(answer);
    }

    private static Intent intentFor(String url) {
        if (url == null) return null;
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme();
        if (scheme == null || !SCHEMES.contains(scheme.toLowerCase(Locale.ROOT))) return null;
        Intent intent;
        switch (scheme.toLowerCase(Locale.ROOT)) {
            case "tel":
                intent = new Intent(Intent.ACTION_DIAL, uri);
                break;
            case "mailto":
                intent = new Intent(Intent.ACTION_SENDTO, uri);
                break;
            default:
                intent = new Intent(Intent.ACTION_VIEW, uri);
                intent.addCategory(Intent.CATEGORY_BROWSABLE);
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }
}
