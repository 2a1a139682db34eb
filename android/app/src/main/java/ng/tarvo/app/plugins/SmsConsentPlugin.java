package ng.tarvo.app.plugins;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.ActivityInfo;
import android.content.pm.ResolveInfo;
import android.os.Bundle;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import ng.tarvo.app.logic.SmsConsentRules;

/**
 * The one-time code through Google's SMS User Consent API: Play services watch for one incoming
 * SMS with a code for five minutes, the system asks the person whether the app may read that one
 * message, and only then is it handed over. The app holds no SMS permission and never sees the inbox.
 */
@CapacitorPlugin(name = "TarvoSmsConsent")
public class SmsConsentPlugin extends Plugin {

    private PluginCall pending;
    private BroadcastReceiver receiver;

    @PluginMethod(returnType = PluginMethod.RETURN_PROMISE)
    public void start(PluginCall call) {
        try {
            listen(call);
        } catch (Exception e) {
            pending = call;
            finish("SMS User Consent could not start: " + e.getMessage(), "unavailable");
        }
    }

    private void listen(PluginCall call) {
        finish("A newer listener replaced this one", "replaced");
        pending = call;
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                try {
                    onSmsRetrieved(intent);
                } catch (Exception e) {
                    finish("The code could not be read", "unavailable");
                }
            }
        };
        // Play services send this broadcast; only a sender holding their permission is heard.
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
        SmsRetriever.getClient(getContext())
            .startSmsUserConsent(null)
            .addOnFailureListener(e -> finish("SMS User Consent is not available: " + e.getMessage(), "unavailable"));
    }

    @PluginMethod
    public void stop(PluginCall call) {
        try {
            finish("Stopped", "stopped");
        } finally {
            call.resolve();
        }
    }

    private void onSmsRetrieved(Intent intent) {
        if (pending == null || !SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
        Bundle extras = intent.getExtras();
        Status status = extras == null ? null : IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status.class);
        if (status == null || status.getStatusCode() != CommonStatusCodes.SUCCESS) {
            finish("No code arrived in time", "timeout");
            return;
        }
        Intent consent = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
        if (consent == null) {
            finish("Play services sent no consent screen", "unavailable");
            return;
        }
        if (!isPlayServicesConsent(consent)) {
            // Not Play services' own screen: never started, and the code is typed instead.
            finish("The consent screen did not come from Play services", "unavailable");
            return;
        }
        PluginCall call = pending;
        unregister();
        try {
            startActivityForResult(call, consent, "consentAnswered");
        } catch (Exception e) {
            bridge.releaseCall(call);
            pending = call;
            finish("The consent screen could not be shown", "unavailable");
        }
    }

    private boolean isPlayServicesConsent(Intent consent) {
        ResolveInfo resolved = getContext().getPackageManager().resolveActivity(consent, 0);
        ActivityInfo activity = resolved == null ? null : resolved.activityInfo;
        return SmsConsentRules.mayStartConsent(activity == null ? null : activity.packageName, consent.getFlags());
    }

    @ActivityCallback
    private void consentAnswered(PluginCall call, ActivityResult result) {
        pending = null;
        if (call == null) return;
        try {
            Intent data = result.getData();
            String message = data == null ? null : data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE);
            if (result.getResultCode() != Activity.RESULT_OK || message == null) {
                call.reject("The person did not share the message", "denied");
                return;
            }
            JSObject answer = new JSObject();
            answer.put("message", message);
            String code = SmsConsentRules.codeIn(message);
            answer.put("code", code == null ? JSObject.NULL : code);
            call.resolve(answer);
        } catch (Exception e) {
            call.reject("The shared message could not be read", "unavailable", e);
        } finally {
            bridge.releaseCall(call);
        }
    }

    private void finish(String reason, String code) {
        unregister();
        if (pending != null) {
            PluginCall call = pending;
            pending = null;
            call.reject(reason, code);
        }
    }

    private void unregister() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (RuntimeException ignored) {
            // Already gone with the activity.
        }
        receiver = null;
    }

    @Override
    protected void handleOnDestroy() {
        finish("The app closed", "stopped");
    }
}
