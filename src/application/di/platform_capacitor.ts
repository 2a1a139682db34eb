// The Android shell's facilities. This module and the plugins it imports form their own chunk,
// loaded only when the app runs inside the shell, so the web build's start never carries them.
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { WebLocalData } from '../../platform/local_data/local_data.web';
import { CapacitorAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle.capacitor';
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Toast } from '@capacitor/toast';
import { Keyboard } from '@capacitor/keyboard';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { InAppBrowser } from '@capgo/inappbrowser';
import type { BuildSettings } from '../../common/build_settings';
import { LocalAnalyticsSink } from '../../platform/analytics/analytics_service.local';
import { WebFirebasePlatform } from '../../platform/analytics/analytics_service.firebase';
import {
  CapacitorAppFiles,
  type FilesystemPlugin,
} from '../../platform/app_files/app_files.capacitor';
import {
  CapacitorPlatformChannel,
  type ChannelPlugin,
} from '../../platform/channel/platform_channel.capacitor';
import { FallbackChannel } from '../../platform/channel/platform_channel.fallback';
import { SandboxChannel } from '../../platform/channel/platform_channel.sandbox';
import type { PlatformChannel } from '../../platform/channel/platform_channel';
import { HelpCrunchSandbox } from '../../platform/help_crunch/help_crunch_channel.sandbox';
import { JuicyScoreSandbox } from '../../platform/juicy_score/juicy_score_channel.sandbox';
import { SelfieSdkSandbox } from '../../platform/selfie_sdk/selfie_sdk_channel.sandbox';
import { WebSelfieCamera } from '../../platform/selfie_sdk/selfie_camera.web';
import type { AppFiles } from '../../platform/app_files/app_files';
import { CapacitorClipboard } from '../../platform/clipboard/clipboard.capacitor';
import { CapacitorConnectivity } from '../../platform/connectivity/connectivity.capacitor';
import {
  CapacitorDeviceFacts,
  type TarvoDevicePlugin,
} from '../../platform/device_facts/device_facts.capacitor';
import { LogErrorReporter } from '../../platform/error_reporter/error_reporter.log';
import { SentryErrorReporter } from '../../platform/error_reporter/error_reporter.sentry';
import {
  CapacitorFileSaver,
  type TarvoFileSaverPlugin,
} from '../../platform/file_saver/file_saver.capacitor';
import { HELP_CRUNCH_CHANNEL } from '../../platform/help_crunch/help_crunch_channel';
import {
  CapacitorAppHistory,
  type TarvoScreenPlugin,
} from '../../platform/history/app_history.capacitor';
import { capacitorHttpAdapter } from '../../platform/http/http_adapter.capacitor';
import { NativePlainHttp } from '../../platform/http/plain_http.capacitor';
import { MemoryLocks } from '../../platform/locks/locks.memory';
import type { TarvoInstallerPlugin } from '../../platform/installer/installer.capacitor';
import {
  CapacitorBiometricKey,
  type TarvoBiometricKeyPlugin,
} from '../../platform/biometric_key/biometric_key.capacitor';
import {
  CapacitorPackageDownloader,
  type TarvoPackageDownloadPlugin,
} from '../../platform/installer/package_downloader.capacitor';
import { INSTALLER_CHANNEL } from '../../platform/installer/installer_channel';
import { JUICY_SCORE_CHANNEL } from '../../platform/juicy_score/juicy_score_channel';
import {
  CapacitorLocalAuthentication,
  type BiometricAuthPlugin,
} from '../../platform/local_auth/local_auth.capacitor';
import { CapacitorOrientationLock } from '../../platform/orientation/orientation.capacitor';
import { CapacitorPackageInfo } from '../../platform/package_info/package_info.capacitor';
import { CapacitorPermissions } from '../../platform/permissions/permissions.capacitor';
import { CapacitorLocalNotifications } from '../../platform/local_notifications/local_notifications.capacitor';
import { openCapacitorPreferences } from '../../platform/preferences/preferences.capacitor';
import { CapacitorSecureStore } from '../../platform/secure_store/secure_store.capacitor';
import { SELFIE_SDK_CHANNEL } from '../../platform/selfie_sdk/selfie_sdk_channel';
import {
  CapacitorSmsRetriever,
  type TarvoSmsConsentPlugin,
} from '../../platform/sms_retriever/sms_retriever.capacitor';
import { CapacitorInAppReview } from '../../platform/store_review/store_review.capacitor';
import { CapacitorToast } from '../../platform/toast/toast.capacitor';
import { CapacitorFocusedFieldKeeper } from '../../platform/focused_field/focused_field.capacitor';
import { WebFocusedFieldKeeper } from '../../platform/focused_field/focused_field.web';
import { CapacitorPlayUpdates } from '../../platform/play_updates/play_updates.capacitor';
import { WebUiBinding } from '../../platform/ui/ui_binding.web';
import {
  CapacitorUrlLauncher,
  type TarvoLauncherPlugin,
} from '../../platform/url_launcher/url_launcher.capacitor';
import {
  CapacitorWebView,
  type InAppBrowserPlugin,
} from '../../platform/web_view/web_view.capacitor';
import { isSecureLocation } from '../secure_locations';
import { connectTimeoutMs } from './modules';
import type { PlatformServices } from './platform_services';

/**
 * Lives as long as the module, so repeated calls of createCapacitorPlatform reuse the same
 * proxies. The values have different plugin types, hence unknown here and the cast on the way out.
 */
const registered = new Map<string, unknown>();

/** One proxy per plugin name: Capacitor refuses to register a name twice. */
function local<T extends object>(name: string): () => T {
  // Returning a function delays the registration until the plugin is first asked for, so building
  // the localPlugins table registers nothing with Capacitor.
  return () => {
    // The key is the name alone, not the type. For example, installer and packageDownload both use
    // 'TarvoInstaller': whichever is called first registers it, and the other finds the entry and
    // gets the same proxy under its own interface.
    if (!registered.has(name)) registered.set(name, registerPlugin<T>(name));
    // The compiler cannot check this cast. The name and the type argument in localPlugins have to
    // be kept in step by hand, and with the native plugin of that name.
    return registered.get(name) as T;
  };
}

/** The app's own Android plugins (android/app/src/main/java/ng/tarvo/app/plugins). */
export const localPlugins = {
  device: local<TarvoDevicePlugin>('TarvoDevice'),
  screen: local<TarvoScreenPlugin>('TarvoScreen'),
  launcher: local<TarvoLauncherPlugin>('TarvoLauncher'),
  fileSaver: local<TarvoFileSaverPlugin>('TarvoFileSaver'),
  installer: local<TarvoInstallerPlugin>('TarvoInstaller'),
  packageDownload: local<TarvoPackageDownloadPlugin>('TarvoInstaller'),
  smsConsent: local<TarvoSmsConsentPlugin>('TarvoSmsConsent'),
  biometricKey: local<TarvoBiometricKeyPlugin>('TarvoBiometricKey'),
  selfieSdk: local<ChannelPlugin>('TarvoSelfieSdk'),
  juicyScore: local<ChannelPlugin>('TarvoJuicyScore'),
  helpCrunch: local<ChannelPlugin>('TarvoHelpCrunch'),
};

/**
 * The web build's sandbox components for the vendor channels. A sandbox build of the shell has no
 * vendor SDK (it talks to the sandbox lender), so it walks the same road as the web build: the
 * selfie through the WebView's camera, a made-up scoring session, the in-app chat panel.
 */
function sandboxVendors(appFiles: AppFiles) {
  // One camera object serves every opening of the selfie panel. It is constructed in every
  // flavour, because createCapacitorPlatform calls this function before it looks at the flavour.
  const camera = new WebSelfieCamera();
  // Each entry is a function, not a finished channel. The channel and its handlers come into being
  // only when vendor calls the function, which it does for the sandbox flavour alone.
  return {
    // Built on the same channel name as the native selfie channel, so the two are interchangeable
    // to callers. The handlers get the platform's own appFiles instance, not a second one.
    selfie: () =>
      new SandboxChannel(
        SELFIE_SDK_CHANNEL,
        new SelfieSdkSandbox({
          appFiles,
          // The panel's code is loaded when the selfie is first opened, not at start. The promise
          // is returned, so whoever opened the panel receives its result, and also a failure to
          // load it.
          open: () =>
            import('../../feature/photo_verification/presentation/selfie_capture_panel').then((m) =>
              m.showSelfieCapturePanel(camera),
            ),
        }).handlers(),
      ),
    // Needs neither a panel nor files, so nothing is passed in from the surrounding function.
    juicyScore: () => new SandboxChannel(JUICY_SCORE_CHANNEL, new JuicyScoreSandbox().handlers()),
    // Unlike the selfie, opening the chat gives no result back: the promise is discarded with
    // void, and the callback returns before the panel has loaded. The chat object is passed on to
    // the panel once its code is there.
    helpCrunch: () =>
      new SandboxChannel(
        HELP_CRUNCH_CHANNEL,
        new HelpCrunchSandbox(
          (chat) =>
            void import('../../feature/help_crunch/presentation/help_crunch_panel').then((m) =>
              m.showHelpCrunchPanel(chat),
            ),
        ).handlers(),
      ),
  };
}

/** The facilities of the Android shell; the vendor SDKs answer through the native channels. */
export async function createCapacitorPlatform(settings: BuildSettings): Promise<PlatformServices> {
  // Kept in a variable because two services share it: the permissions and the installer channel.
  // The package downloader below reaches the same proxy through the registry, since its plugin
  // name is the same.
  const installer = localPlugins.installer();
  // One instance with two uses: it is offered as a service of its own, and local authentication
  // asks it for its state. That question sits in a function, so the state is read at the time of
  // the check rather than fixed at start.
  const biometricKey = new CapacitorBiometricKey(localPlugins.biometricKey());
  // Going through unknown switches off the compiler's comparison of the two types, so a plugin
  // upgrade that changes a method's shape will not show up as a type error here. The same holds
  // for the casts of Filesystem and BiometricAuth.
  const inAppBrowser = InAppBrowser as unknown as InAppBrowserPlugin;
  // Shared by the returned services and the sandbox selfie, so it has to exist before
  // sandboxVendors is called.
  const appFiles = new CapacitorAppFiles(Filesystem as unknown as FilesystemPlugin);
  // Runs for every flavour but builds only the camera object. With flavour 'sandbox', vendor wraps
  // the native channel and a freshly built sandbox channel in a FallbackChannel; with any other it
  // returns the native channel as it is and never calls the fallback function.
  const sandbox = sandboxVendors(appFiles);
  // Only a sandbox build falls back; a production build without an SDK says so to the screens.
  const vendor = (native: PlatformChannel, fallback: () => PlatformChannel): PlatformChannel =>
    settings.flavor === 'sandbox' ? new FallbackChannel(native, fallback()) : native;
  // The fields are evaluated from top to bottom, with one wait on the way: loading the package
  // info. Nothing is returned until that finishes, and if it fails the whole call rejects, so the
  // caller gets no platform at all rather than one without a version. A null endpoint or null
  // Firebase settings select the local implementation, so callers need no null check for those
  // two.
  return {
    errorReporter:
      settings.errorReporterEndpoint === null ? new LogErrorReporter() : new SentryErrorReporter(),
    ui: new WebUiBinding(),
    history: new CapacitorAppHistory(App, localPlugins.screen(), isSecureLocation),
    firebase:
      settings.firebase === null
        ? new LocalAnalyticsSink({ exposeOnWindow: false })
        : new WebFirebasePlatform(settings.firebase),
    // Wrapped in a function, so the preferences are opened when dataModule.preferences calls it
    // and not while the platform is being put together. An error in opening them therefore reaches
    // that caller, not the caller of createCapacitorPlatform. Each call opens them anew through
    // openCapacitorPreferences, as nothing is remembered here.
    openPreferences: () => openCapacitorPreferences(Preferences),
    secureStore: new CapacitorSecureStore(SecureStorage),
    connectivity: new CapacitorConnectivity(Network),
    // The version name of the installed package, not of the web build inside it.
    packageInfo: await CapacitorPackageInfo.load(App),
    deviceFacts: new CapacitorDeviceFacts(localPlugins.device(), Device),
    orientation: new CapacitorOrientationLock(localPlugins.screen()),
    selfieChannel: vendor(
      new CapacitorPlatformChannel(SELFIE_SDK_CHANNEL, localPlugins.selfieSdk()),
      sandbox.selfie,
    ),
    juicyScoreChannel: vendor(
      new CapacitorPlatformChannel(JUICY_SCORE_CHANNEL, localPlugins.juicyScore()),
      sandbox.juicyScore,
    ),
    permissions: new CapacitorPermissions(installer),
    urlLauncher: new CapacitorUrlLauncher(localPlugins.launcher(), InAppBrowser),
    appFiles,
    fileSaver: new CapacitorFileSaver(localPlugins.fileSaver()),
    installerChannel: new CapacitorPlatformChannel(INSTALLER_CHANNEL, installer),
    packageDownloader: new CapacitorPackageDownloader(localPlugins.packageDownload()),
    biometricKey,
    clipboard: new CapacitorClipboard(Clipboard),
    inAppReview: new CapacitorInAppReview(InAppReview),
    smsRetriever: new CapacitorSmsRetriever(localPlugins.smsConsent()),
    localAuthentication: new CapacitorLocalAuthentication(
      BiometricAuth as unknown as BiometricAuthPlugin,
      () => biometricKey.state(),
    ),
    helpCrunchChannel: vendor(
      new CapacitorPlatformChannel(HELP_CRUNCH_CHANNEL, localPlugins.helpCrunch()),
      sandbox.helpCrunch,
    ),
    toast: new CapacitorToast(Toast),
    webView: new CapacitorWebView(inAppBrowser, window.location.origin),
    focusedField: new CapacitorFocusedFieldKeeper(Keyboard, new WebFocusedFieldKeeper()),
    // Chosen by the build: only the Play package is updated by Play.
    playUpdates: settings.distribution === 'play' ? new CapacitorPlayUpdates(AppUpdate) : null,
    // The shell shows one web view: the session refresh needs a lock within this page only.
    locks: new MemoryLocks(),
    httpAdapter: capacitorHttpAdapter(CapacitorHttp, connectTimeoutMs),
    plainHttp: new NativePlainHttp(CapacitorHttp, connectTimeoutMs),
    lifecycle: new CapacitorAppLifecycle(App),
    // The shell's web view keeps the same browser storage; the native stores are emptied
    // through their own facilities.
    localData: new WebLocalData(),
    localNotifications: new CapacitorLocalNotifications(LocalNotifications),
  };
}
