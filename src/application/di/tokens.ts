// Registry keys for the platform contracts, which are interfaces and so have no class to key by.
import type { AxiosInstance } from 'axios';
import { Token } from '../../common/locator';
import type { SupportChatSession } from '../../feature/auth/domain/support_chat_session';
import type { AnalyticsService } from '../../platform/analytics/analytics_service';
import type { AppFiles } from '../../platform/app_files/app_files';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { PlatformChannel } from '../../platform/channel/platform_channel';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { DeviceFacts } from '../../platform/device_facts/device_facts';
import type { PackageInfo } from '../../platform/package_info/package_info';
import type { Permissions } from '../../platform/permissions/permissions';
import type { LocalAuthentication } from '../../platform/local_auth/local_auth';
import type { Preferences } from '../../platform/preferences/preferences';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import type { SmsRetriever } from '../../platform/sms_retriever/sms_retriever';
import type { Toast } from '../../platform/toast/toast';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import type { WebView } from '../../platform/web_view/web_view';

export const PreferencesToken = new Token<Preferences>('Preferences');
export const SecureStoreToken = new Token<SecureStore>('SecureStore');
export const FirebaseAnalyticsToken = new Token<AnalyticsService>('FirebaseAnalytics');
export const ConnectivityToken = new Token<Connectivity>('Connectivity');
export const PackageInfoToken = new Token<PackageInfo>('PackageInfo');
export const DeviceFactsToken = new Token<DeviceFacts>('DeviceFacts');
/** Opens addresses outside the app: the dialler, e-mail, web pages. */
export const UrlLauncherToken = new Token<UrlLauncher>('UrlLauncher');
/** Android runtime permissions (installing packages, storage). */
export const PermissionsToken = new Token<Permissions>('Permissions');
/** The app's own documents and cache folders. */
export const AppFilesToken = new Token<AppFiles>('AppFiles');
/** The channel to the Android package installer. */
export const InstallerChannelToken = new Token<PlatformChannel>('InstallerChannel');

/** The two HTTP clients: unnamed is the authenticated one, "notAuthenticatedDio" the other. */
export const DioToken = new Token<AxiosInstance>('Dio');
/** The support chat as signing out needs it. */
export const SupportChatSessionToken = new Token<SupportChatSession>('SupportChatSession');
/** Reads the one-time code of an incoming SMS. */
export const SmsRetrieverToken = new Token<SmsRetriever>('SmsRetriever');
/** The device's fingerprint or face check (the biometric authentication service). */
export const LocalAuthenticationToken = new Token<LocalAuthentication>('LocalAuthentication');
/** The system clipboard. */
export const ClipboardToken = new Token<Clipboard>('Clipboard');
/** The short notice at the bottom of the screen. */
export const ToastToken = new Token<Toast>('Toast');
/** A web page shown inside the app (the card checkouts). */
export const WebViewToken = new Token<WebView>('WebView');
