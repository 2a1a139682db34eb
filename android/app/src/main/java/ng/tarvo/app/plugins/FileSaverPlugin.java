package ng.tarvo.app.plugins;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The system's "save to" dialog (Storage Access Framework, ACTION_CREATE_DOCUMENT): the person
 * picks the folder and the name, and the app writes only that one document. No storage permission.
 *
 * <p>The call is kept by the bridge while the dialog is open; it is released on every outcome,
 * and the write runs on a worker thread because activity results arrive on the UI thread.
 */
@CapacitorPlugin(name = "TarvoFileSaver")
public class FileSaverPlugin extends Plugin {

    private final ExecutorService writer = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void save(PluginCall call) {
        try {
            String fileName = call.getString("fileName");
            String mimeType = call.getString("mimeType", "application/octet-stream");
            if (fileName == null || fileName.trim().isEmpty() || call.getString("data") == null) {
                call.reject("A file to save needs a name and its data", "invalid_argument");
                return;
            }
            Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
            intent.addCategory(Intent.CATEGORY_OPENABLE);
            intent.setType(mimeType);
            intent.putExtra(Intent.EXTRA_TITLE, fileName);
            startActivityForResult(call, intent, "documentChosen");
        } catch (ActivityNotFoundException e) {
            finish(call, "This device has no save dialog", "unavailable", e);
        } catch (Exception e) {
            finish(call, "The save dialog could not be opened", "save_failed", e);
        }
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        try {
            Intent data = result.getData();
            Uri target = data == null ? null : data.getData();
            if (result.getResultCode() != Activity.RESULT_OK || target == null) {
                JSObject answer = new JSObject();
                answer.put("saved", false);
                call.resolve(answer);
                bridge.releaseCall(call);
                return;
            }
            writer.execute(() -> write(call, target));
        } catch (Exception e) {
            finish(call, "The document could not be written", "write_failed", e);
        }
    }

    private void write(PluginCall call, Uri target) {
        try (OutputStream out = getContext().getContentResolver().openOutputStream(target, "wt")) {
            if (out == null) throw new IOException("The chosen place cannot be written");
            out.write(Base64.decode(call.getString("data"), Base64.DEFAULT));
            out.flush();
        } catch (Exception e) {
            finish(call, "The document could not be written: " + e.getMessage(), "write_failed", e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("saved", true);
        call.resolve(answer);
        bridge.releaseCall(call);
    }

    private void finish(PluginCall call, String message, String code, Exception cause) {
        call.reject(message, code, cause);
        bridge.releaseCall(call);
    }

    @Override
    protected void handleOnDestroy() {
        writer.shutdown();
    }
}
