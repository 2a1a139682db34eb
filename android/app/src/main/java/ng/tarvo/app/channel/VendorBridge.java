package ng.tarvo.app.channel;

import android.app.Activity;
import com.getcapacitor.JSObject;

/**
 * What a vendor SDK's adapter implements: the channel's method names and arguments in, one
 * answer out. An adapter is written against the vendor's own SDK and compiled in only when the
 * build names that SDK (see app/build.gradle); this project ships none.
 */
public interface VendorBridge {
    /** Answers a call of the app; exactly one of the reply's methods must be called, on any thread. */
    void invoke(Activity activity, String method, JSObject args, Reply reply);

    /** Lets the adapter call the app (device-scoring callbacks, for example). */
    void attach(Events events);

    interface Reply {
        void success(Object result);

        void error(String code, String message);
    }

    interface Events {
        void callApp(String method, JSObject args);
    }
}
