package ng.tarvo.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The installer channel: hands the downloaded update package to the system's package installer
 * through the app's FileProvider (REQUEST_INSTALL_PACKAGES), and the "Install unknown apps"
 * permission that goes with it.
 */
@CapacitorPlugin(name = "TarvoInstaller")
public class InstallerPlugin extends Plugin {

    private static final String APK_TYPE = "application/vnd.android.package-archive";

    /** The app's "/cache" folder inside Context.getCacheDir() (see app_files.capacitor.ts). */
    private static final String CACHE_FOLDER = "cache";

    @PluginMethod
    public void invoke(PluginCall call) {
        String method = call.getString("method");
        if (!"installApk".equals(method)) {
            call.unimplemented("No method " + method + " on the installer channel");
            return;
        }
        JSObject args = call.getObject("args", new JSObject());
        File apk;
        try {
            apk = cachedFile(getContext(), args.getString("filePath"));
        } catch (IOException e) {
            call.reject(e.getMessage(), "invalid_path");
            return;
        }
        if (!apk.isFile()) {
            call.reject("No downloaded package at " + args.getString("filePath"), "not_found");
            return;
        }
        if (!canInstall()) {
            call.reject("Installing unknown apps is not allowed for this app", "permission_denied");
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", apk);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, APK_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve(new JSObject());
        } catch (ActivityNotFoundException e) {
            call.reject("No package installer on this device", "unavailable", e);
        }
    }

    @PluginMethod
    public void canRequestPackageInstalls(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("supported", Build.VERSION.SDK_INT >= Build.VERSION_CODES.O);
        answer.put("value", canInstall());
        call.resolve(answer);
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            JSObject answer = new JSObject();
            answer.put("value", true);
            call.resolve(answer);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "installSettingsClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("This device has no install settings page", "unavailable", e);
        }
    }

    @ActivityCallback
    private void installSettingsClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        JSObject answer = new JSObject();
        answer.put("value", canInstall());
        call.resolve(answer);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject answer = new JSObject();
        try {
            getActivity().startActivity(intent);
            answer.put("opened", true);
        } catch (ActivityNotFoundException e) {
            answer.put("opened", false);
        }
        call.resolve(answer);
    }

    private boolean canInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    /**
     * The file an app path such as "/cache/latest_apk.apk" names. Only plain names below the cache
     * folder are accepted, and the resolved file must still lie inside it.
     */
    static File cachedFile(Context context, String appPath) throws IOException {
        String prefix = "/" + CACHE_FOLDER + "/";
        if (appPath == null || !appPath.startsWith(prefix)) {
            throw new IOException("The package must be in the app's cache folder");
        }
        File folder = new File(context.getCacheDir(), CACHE_FOLDER).getCanonicalFile();
        File file = folder;
        for (String name : appPath.substring(prefix.length()).split("/", -1)) {
            if (name.isEmpty() || name.equals(".") || name.equals("..") || name.indexOf('\\') >= 0) {
                throw new IOException("Not a plain file name: " + name);
            }
            file = new File(file, name);
        }
        File canonical = file.getCanonicalFile();
        if (!canonical.getPath().startsWith(folder.getPath() + File.separator)) {
            throw new IOException("The path leaves the cache folder");
        }
        return canonical;
    }
}
