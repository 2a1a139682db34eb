package ng.tarvo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ng.tarvo.app.channel.HelpCrunchPlugin;
import ng.tarvo.app.channel.JuicyScorePlugin;
import ng.tarvo.app.channel.SelfieSdkPlugin;
import ng.tarvo.app.plugins.BiometricKeyPlugin;
import ng.tarvo.app.plugins.DeviceFactsPlugin;
import ng.tarvo.app.plugins.FileSaverPlugin;
import ng.tarvo.app.plugins.InstallerPlugin;
import ng.tarvo.app.plugins.LauncherPlugin;
import ng.tarvo.app.plugins.ScreenPlugin;
import ng.tarvo.app.plugins.SmsConsentPlugin;

/**
 * The app's one activity: the WebView with the npm plugins and our own.
 *
 * <p>The WebView's text zoom is left at what the system's font size gives it (never fixed to
 * 100): the app's type sizes are in rem and its screens grow with the text. The manifest leaves
 * fontScale out of configChanges, so a changed font size recreates the activity and its WebView.
 */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts in super.onCreate.
        registerPlugin(DeviceFactsPlugin.class);
        registerPlugin(ScreenPlugin.class);
        registerPlugin(LauncherPlugin.class);
        registerPlugin(FileSaverPlugin.class);
        // The Play package is updated by Play only: it has no way to install a package.
        if (BuildConfig.PACKAGE_INSTALLER) registerPlugin(InstallerPlugin.class);
        registerPlugin(SmsConsentPlugin.class);
        registerPlugin(BiometricKeyPlugin.class);
        registerPlugin(SelfieSdkPlugin.class);
        registerPlugin(JuicyScorePlugin.class);
        registerPlugin(HelpCrunchPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
