import type { PackageDownloader } from '../../platform/installer/package_downloader';
import type { BiometricKey } from '../../platform/biometric_key/biometric_key';
import type { LocalData } from '../../platform/local_data/local_data';
import type { AxiosAdapter } from 'axios';
import type { PlainHttp } from '../../platform/http/plain_http';
import type { AppFiles } from '../../platform/app_files/app_files';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { FileSaver } from '../../platform/file_saver/file_saver';
import type { Permissions } from '../../platform/permissions/permissions';
import type { InAppReview } from '../../platform/store_review/store_review';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import type { ErrorReporter } from '../../platform/error_reporter/error_reporter';
import type { FirebasePlatform } from '../../platform/analytics/analytics_service';
import type { PlatformChannel } from '../../platform/channel/platform_channel';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { DeviceFacts } from '../../platform/device_facts/device_facts';
import type { OrientationLock } from '../../platform/orientation/orientation';
import type { PackageInfo } from '../../platform/package_info/package_info';
import type { Preferences } from '../../platform/preferences/preferences';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import type { UiBinding } from '../../platform/ui/ui_binding';
import type { SmsRetriever } from '../../platform/sms_retriever/sms_retriever';
import type { LocalAuthentication } from '../../platform/local_auth/local_auth';
import type { AppHistory } from '../../platform/history/app_history';
import type { Toast } from '../../platform/toast/toast';
import type { WebView } from '../../platform/web_view/web_view';
import type { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import type { Locks } from '../../platform/locks/locks';
import type { LocalNotifications } from '../../platform/local_notifications/local_notifications';
import type { FocusedFieldKeeper } from '../../platform/focused_field/focused_field';
import type { PlayUpdates } from '../../platform/play_updates/play_updates';

/** The implementations of the platform facilities for one target, chosen once at start. */
export interface PlatformServices {
  errorReporter: ErrorReporter;
  ui: UiBinding;
  history: AppHistory;
  firebase: FirebasePlatform;
  openPreferences(): Promise<Preferences>;
  secureStore: SecureStore;
  connectivity: Connectivity;
  packageInfo: PackageInfo;
  deviceFacts: DeviceFacts;
  orientation: OrientationLock;
  selfieChannel: PlatformChannel;
  /** The device-scoring SDK's channel. */
  juicyScoreChannel: PlatformChannel;
  permissions: Permissions;
  urlLauncher: UrlLauncher;
  appFiles: AppFiles;
  fileSaver: FileSaver;
  /** The Android package installer's channel. */
  installerChannel: PlatformChannel;
  /** The shell's native download of the update package; absent where it goes over HTTP. */
  packageDownloader?: PackageDownloader;
  /**
   * The shell's biometric key (a secret that opens only after a strong match); absent on the web,
   * whose WebAuthn check is a presence check with nothing bound to it.
   */
  biometricKey?: BiometricKey;
  clipboard: Clipboard;
  inAppReview: InAppReview;
  /** Reads the one-time code of an incoming SMS. */
  smsRetriever: SmsRetriever;
  /** The device's fingerprint or face check. */
  localAuthentication: LocalAuthentication;
  /** The support chat SDK's channel. */
  helpCrunchChannel: PlatformChannel;
  /** The short notice at the bottom of the screen. */
  toast: Toast;
  /** A web page inside the app (the card checkouts). */
  webView: WebView;
  /** The app's returns from the background. */
  lifecycle: AppLifecycle;
  /** What the web layer keeps beyond the stores above, and the restart as a fresh install. */
  localData: LocalData;
  /** Notifications at a set time (the payment reminders); none are scheduled on the web. */
  localNotifications: LocalNotifications;
  /** Locks that the app's other tabs honour too (the session refresh takes one). */
  locks: Locks;
  /** Keeps the field being typed into clear of the on-screen keyboard. */
  focusedField: FocusedFieldKeeper;
  /** Google Play's own update of the app, in the Play package; null in the website's packages. */
  playUpdates: PlayUpdates | null;
  /** The HTTP clients' transport; absent where axios' own is used (Node's http in tests). */
  httpAdapter?: AxiosAdapter;
  /**
   * One GET without the HTTP clients, for a first start's upgrade check; where it is absent the
   * start waits for the clients.
   */
  plainHttp?: PlainHttp;
}
