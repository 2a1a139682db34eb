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
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import ng.tarvo.app.logic.PackageCheck;
import ng.tarvo.app.logic.PackageDownload;

/**
 * The installer channel: hands the downloaded update package to the system's package installer
 * through the app's FileProvider (REQUEST_INSTALL_PACKAGES), and the "Install unknown apps"
 * permission that goes with it; and the download of the package itself, natively into the cache
 * folder with its size and SHA-256 checked, so its bytes never cross the bridge.
 */
@CapacitorPlugin(name = "TarvoInstaller")
public class InstallerPlugin extends Plugin {

    private static final String APK_TYPE = "application/vnd.android.package-archive";

    /** The app's "/cache" folder inside Context.getCacheDir() (see app_files.capacitor.ts). */
    private static final String CACHE_FOLDER = "cache";

    private final ExecutorService downloads = Executors.newSingleThreadExecutor();

    /**
     * Downloads {"url"} to the app path {"filePath"} ("/cache/latest_apk.apk"), refusing a package
     * that is not {"size"} bytes with SHA-256 {"sha256"}. Sends "downloadProgress" events
     * {"received", "total"}; resolves {"filePath"} once the checked file is in place.
     */
    @PluginMethod
    public void downloadPackage(PluginCall call) {
        try {
            String url = call.getString("url");
            // JSON numbers arrive as Integer, Long or Double depending on their size.
            Object size = call.getData().opt("size");
            File target = cachedFile(getContext(), call.getString("filePath"));
            if (url == null || !(size instanceof Number) || ((Number) size).doubleValue() != ((Number) size).longValue()) {
                call.reject("A download needs the address and the published size", "invalid_argument");
                return;
            }
            PackageCheck check = PackageCheck.of(((Number) size).longValue(), call.getString("sha256"));
            String filePath = call.getString("filePath");
            downloads.execute(() -> download(call, check, url, target, filePath));
        } catch (PackageCheck.Refused e) {
            call.reject(e.getMessage(), e.code);
        } catch (IOException e) {
            call.reject(e.getMessage(), "invalid_path");
        } catch (Exception e) {
            call.reject("The download could not be started", "download_failed", e);
        }
    }

    private void download(PluginCall call, PackageCheck check, String url, File target, String filePath) {
        try {
            new PackageDownload(check, (received, total) -> {
                JSObject progress = new JSObject();
                progress.put("received", received);
                progress.put("total", total);
                notifyListeners("downloadProgress", progress);
            }).fetch(url, target);
            JSObject answer = new JSObject();
            answer.put("filePath", filePath);
            call.resolve(answer);
        } catch (PackageCheck.Refused e) {
            call.reject(e.getMessage(), e.code);
        } catch (Exception e) {
            call.reject("The package could not be downloaded: " + e.getMessage(), "download_failed", e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        downloads.shutdownNow();
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        try {
            installApk(call);
        } catch (SecurityException e) {
            call.reject("The installer may not be started", "permission_denied", e);
        } catch (Exception e) {
            call.reject("The package could not be handed to the installer", "install_failed", e);
        }
    }

    private void installApk(PluginCall call) {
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
        try {
            JSObject answer = new JSObject();
            answer.put("supported", Build.VERSION.SDK_INT >= Build.VERSION_CODES.O);
            answer.put("value", canInstall());
            call.resolve(answer);
        } catch (Exception e) {
            call.reject("The install permission could not be read", "permission_unknown", e);
        }
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            JSObject answer = new JSObject();
            answer.put("value", true);
            call.resolve(answer);
            return;
        }
        try {
            Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            startActivityForResult(call, intent, "installSettingsClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("This device has no install settings page", "unavailable", e);
            bridge.releaseCall(call);
        } catch (Exception e) {
            call.reject("The install settings could not be opened", "unavailable", e);
            bridge.releaseCall(call);
        }
    }

    @ActivityCallback
    private void installSettingsClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        try {
            JSObject answer = new JSObject();
            answer.put("value", canInstall());
            call.resolve(answer);
        } catch (Exception e) {
            call.reject("The install permission could not be read", "permission_unknown", e);
        } finally {
            bridge.releaseCall(call);
        }
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        JSObject answer = new JSObject();
        try {
            Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getActivity().startActivity(intent);
            answer.put("opened", true);
        } catch (ActivityNotFoundException | SecurityException e) {
            answer.put("opened", false);
        } catch (Exception e) {
            call.reject("The app's settings could not be opened", "unavailable", e);
            return;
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
