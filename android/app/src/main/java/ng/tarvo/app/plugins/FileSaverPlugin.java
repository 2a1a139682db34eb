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

/**
 * The system's "save to" dialog (Storage Access Framework, ACTION_CREATE_DOCUMENT): the person
 * picks the folder and the name, and the app writes only that one document. No storage permission.
 */
@CapacitorPlugin(name = "TarvoFileSaver")
public class FileSaverPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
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
        try {
            startActivityForResult(call, intent, "documentChosen");
        } catch (ActivityNotFoundException e) {
            call.reject("This device has no save dialog", "unavailable", e);
        }
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        Uri target = data == null ? null : data.getData();
        JSObject answer = new JSObject();
        if (result.getResultCode() != Activity.RESULT_OK || target == null) {
            answer.put("saved", false);
            call.resolve(answer);
            return;
        }
        try (OutputStream out = getContext().getContentResolver().openOutputStream(target, "wt")) {
            if (out == null) throw new IOException("The chosen place cannot be written");
            out.write(Base64.decode(call.getString("data"), Base64.DEFAULT));
            answer.put("saved", true);
            call.resolve(answer);
        } catch (IOException | IllegalArgumentException e) {
            call.reject("The document could not be written: " + e.getMessage(), "write_failed", e);
        }
    }
}
