import type { BuildSettings } from '../../common/build_settings';
import { WebAppFiles } from '../../platform/app_files/app_files.web';
import { WebClipboard } from '../../platform/clipboard/clipboard.web';
import { WebFileSaver } from '../../platform/file_saver/file_saver.web';
import { INSTALLER_CHANNEL } from '../../platform/installer/installer_channel';
import { WebPermissions } from '../../platform/permissions/permissions.web';
import { WebInAppReview } from '../../platform/store_review/store_review.web';
import { WebUrlLauncher } from '../../platform/url_launcher/url_launcher.web';
import { LocalAnalyticsSink } from '../../platform/analytics/analytics_service.local';
import { WebFirebasePlatform } from '../../platform/analytics/analytics_service.firebase';
import { SandboxChannel } from '../../platform/channel/platform_channel.sandbox';
import { WebConnectivity } from '../../platform/connectivity/connectivity.web';
import { WebDeviceFacts } from '../../platform/device_facts/device_facts.web';
import { LogErrorReporter } from '../../platform/error_reporter/error_reporter.log';
import { SentryErrorReporter } from '../../platform/error_reporter/error_reporter.sentry';
import { JUICY_SCORE_CHANNEL } from '../../platform/juicy_score/juicy_score_channel';
import { WebOrientationLock } from '../../platform/orientation/orientation.web';
import { WebPackageInfo } from '../../platform/package_info/package_info.web';
import { openWebPreferences } from '../../platform/preferences/preferences.web';
import { WebSecureStore } from '../../platform/secure_store/secure_store.web';
import {
  SELFIE_SDK_CHANNEL,
  SelfieSdkSandbox,
} from '../../platform/selfie_sdk/selfie_sdk_channel.sandbox';
import { WebSelfieCamera } from '../../platform/selfie_sdk/selfie_camera.web';
import { WebUiBinding } from '../../platform/ui/ui_binding.web';
import { WebAppHistory } from '../../platform/history/app_history.web';
import { WebSmsRetriever } from '../../platform/sms_retriever/sms_retriever.web';
import { LazyLocalAuthentication } from '../../platform/local_auth/local_auth.lazy';
import { HELP_CRUNCH_CHANNEL } from '../../platform/help_crunch/help_crunch_channel';
import type { HelpCrunchSandbox } from '../../platform/help_crunch/help_crunch_channel.sandbox';
import { LazyChannel } from '../../platform/channel/platform_channel.lazy';
import { browserHttpAdapter } from '../../platform/http/http_adapter.web';
import { FetchPlainHttp } from '../../platform/http/plain_http.web';
import { WebLocks } from '../../platform/locks/locks.web';
import { WebToast } from '../../platform/toast/toast.web';
import { WebAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle.web';
import { WebWebView } from '../../platform/web_view/web_view.web';
import { WebLocalData } from '../../platform/local_data/local_data.web';
import { WebLocalNotifications } from '../../platform/local_notifications/local_notifications.web';
import { WebFocusedFieldKeeper } from '../../platform/focused_field/focused_field.web';
import { WebPlayUpdates } from '../../platform/play_updates/play_updates.web';
import type { PlatformServices } from './platform_services';

// The chat's in-app panel is loaded only when the chat is first opened.
const openChatPanel = (chat: HelpCrunchSandbox) =>
  void import('../../feature/help_crunch/presentation/help_crunch_panel').then((m) =>
    m.showHelpCrunchPanel(chat),
  );

// The selfie capture panel is loaded only when a selfie is first taken.
const selfieCamera = new WebSelfieCamera();
const openSelfieCapture = () =>
  import('../../feature/photo_verification/presentation/selfie_capture_panel').then((m) =>
    m.showSelfieCapturePanel(selfieCamera),
  );

/** The facilities of a browser; the vendor SDKs answer through their sandbox channels. */
export function createWebPlatform(settings: BuildSettings): PlatformServices {
  // The installer's sandbox offers the package the app downloaded into these same files.
  const appFiles = new WebAppFiles();
  const fileSaver = new WebFileSaver();
  // The biometric login keeps the id of its WebAuthn credential beside the session.
  const secureStore = new WebSecureStore();
  const urlLauncher = new WebUrlLauncher();
  return {
    errorReporter:
      settings.errorReporterEndpoint === null ? new LogErrorReporter() : new SentryErrorReporter(),
    ui: new WebUiBinding(),
    history: new WebAppHistory(),
    firebase:
      settings.firebase === null
        ? new LocalAnalyticsSink({ exposeOnWindow: true })
        : new WebFirebasePlatform(settings.firebase),
    openPreferences: () => openWebPreferences(),
    secureStore,
    connectivity: new WebConnectivity(),
    packageInfo: new WebPackageInfo(),
    deviceFacts: new WebDeviceFacts(),
    orientation: new WebOrientationLock(),
    selfieChannel: new SandboxChannel(
      SELFIE_SDK_CHANNEL,
      new SelfieSdkSandbox({ appFiles, open: openSelfieCapture }).handlers(),
    ),
    // The stand-ins no start needs load with their first call.
    juicyScoreChannel: new LazyChannel(JUICY_SCORE_CHANNEL, () =>
      import('../../platform/juicy_score/juicy_score_channel.sandbox').then(
        (m) => new SandboxChannel(JUICY_SCORE_CHANNEL, new m.JuicyScoreSandbox().handlers()),
      ),
    ),
    permissions: new WebPermissions(),
    urlLauncher,
    appFiles,
    fileSaver,
    installerChannel: new LazyChannel(INSTALLER_CHANNEL, () =>
      import('../../platform/installer/installer_channel.sandbox').then(
        (m) =>
          new SandboxChannel(
            INSTALLER_CHANNEL,
            new m.InstallerSandbox(appFiles, fileSaver).handlers(),
          ),
      ),
    ),
    clipboard: new WebClipboard(),
    inAppReview: new WebInAppReview(),
    smsRetriever: new WebSmsRetriever(),
    // WebAuthn's code loads when the quick-access screens first ask for it.
    localAuthentication: new LazyLocalAuthentication(() =>
      import('../../platform/local_auth/local_auth.web').then(
        (m) => new m.WebLocalAuthentication(secureStore),
      ),
    ),
    helpCrunchChannel: new LazyChannel(HELP_CRUNCH_CHANNEL, () =>
      import('../../platform/help_crunch/help_crunch_channel.sandbox').then(
        (m) =>
          new SandboxChannel(
            HELP_CRUNCH_CHANNEL,
            new m.HelpCrunchSandbox(openChatPanel).handlers(),
          ),
      ),
    ),
    toast: new WebToast(),
    // The checkout's end page on the website is the only page the app listens to.
    webView: new WebWebView(settings.websiteUrl),
    focusedField: new WebFocusedFieldKeeper(),
    // A Play build run in a browser opens the Play listing, as Play would show it.
    playUpdates:
      settings.distribution === 'play'
        ? new WebPlayUpdates(urlLauncher, settings.googlePlayUrl)
        : null,
    lifecycle: new WebAppLifecycle(),
    localData: new WebLocalData(),
    localNotifications: new WebLocalNotifications(),
    // Two tabs of the app share one session: they take turns to renew it.
    locks: new WebLocks(),
    httpAdapter: browserHttpAdapter(),
    plainHttp: new FetchPlainHttp(),
  };
}
