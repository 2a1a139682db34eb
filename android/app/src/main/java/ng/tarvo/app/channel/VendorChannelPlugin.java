package ng.tarvo.app.channel;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * A platform channel to a vendor SDK. The app sends {"method", "args"} and reads {"result"};
 * the SDK's calls to the app arrive as "methodCall" events. A build made without the vendor's
 * SDK has no adapter and answers every call with the SDK-style error "not available in this build".
 */
public abstract class VendorChannelPlugin extends Plugin {

    /** The adapter's class name from BuildConfig; empty when the build has no such SDK. */
    protected abstract String bridgeClassName();

    private VendorBridge bridge;
    private boolean loaded;

    @PluginMethod
    public void invoke(PluginCall call) {
        // An adapter may answer twice or throw at any point; the app gets exactly one answer and
        // the vendor's fault never takes the app down.
        AtomicBoolean answered = new AtomicBoolean(false);
        try {
            String method = call.getString("method");
            if (method == null || method.isEmpty()) {
                call.reject("A channel call needs a method name", "invalid_argument");
                return;
            }
            VendorBridge target = bridge();
            if (target == null) {
                call.reject("not available in this build", "not_available");
                return;
            }
            JSObject args = call.getObject("args", new JSObject());
            target.invoke(
                getActivity(),
                method,
                args,
                new VendorBridge.Reply() {
                    @Override
                    public void success(Object result) {
                        if (!answered.compareAndSet(false, true)) return;
                        JSObject answer = new JSObject();
                        answer.put("result", result == null ? JSObject.NULL : result);
                        call.resolve(answer);
                    }

                    @Override
                    public void error(String code, String message) {
                        if (!answered.compareAndSet(false, true)) return;
                        call.reject(message, code == null || code.isEmpty() ? "vendor_error" : code);
                    }
                }
            );
        } catch (Exception e) {
            Logger.error("The vendor adapter failed", e);
            if (answered.compareAndSet(false, true)) call.reject("The vendor SDK failed: " + e.getMessage(), "vendor_failed", e);
        }
    }

    private synchronized VendorBridge bridge() {
        if (loaded) return bridge;
        loaded = true;
        String name = bridgeClassName();
        if (name == null || name.isEmpty()) return null;
        try {
            bridge = (VendorBridge) Class.forName(name).getDeclaredConstructor().newInstance();
            bridge.attach((method, args) -> {
                JSObject call = new JSObject();
                call.put("method", method);
                call.put("args", args == null ? JSObject.NULL : args);
                notifyListeners("methodCall", call);
            });
        } catch (ReflectiveOperationException | RuntimeException | LinkageError e) {
            Logger.error("The vendor adapter " + name + " could not be loaded", e);
            bridge = null;
        }
        return bridge;
    }
}
