// The platform of a test: memory doubles for every facility, and a registry filled by the real
// configureDependencies against an API at the given origin.
import type { BiometricKey } from '../platform/biometric_key/biometric_key';
import { HELP_CRUNCH_CHANNEL } from '../platform/help_crunch/help_crunch_channel';
import { HelpCrunchSandbox } from '../platform/help_crunch/help_crunch_channel.sandbox';
import { configureDependencies } from '../application/di/configure_dependencies';
import { registerApplyLoanHolders } from '../application/di/holders/apply_loan_holders';
import { registerLoanHolders } from '../application/di/holders/loan_holders';
import { registerMenuHolders } from '../application/di/holders/menu_holders';
import { registerOnboardingHolders } from '../application/di/holders/onboarding_holders';
import { registerPinHolders } from '../application/di/holders/pin_holders';
import { registerQuickAccessHolders } from '../application/di/holders/quick_access_holders';
import { registerRegistrationHolders } from '../application/di/holders/registration_holders';
import { registerSignInHolders } from '../application/di/holders/sign_in_holders';
import { registerUpgradeHolders } from '../application/di/holders/upgrade_holders';
import { RegistryLayers } from '../application/di/registry_layers';
import type { PlatformServices } from '../application/di/platform_services';
import { readBuildSettings, type BuildSettings } from '../common/build_settings';
import { resetUrlsForTests } from '../common/domain/const/urls';
import { BuildEnvironment } from '../common/environment';
import { Locator } from '../common/locator';
import { LocalAnalyticsSink } from '../platform/analytics/analytics_service.local';
import { MemoryOrientationLock } from '../platform/orientation/orientation.memory';
import { MemoryAppFiles } from '../platform/app_files/app_files.memory';
import { SandboxChannel } from '../platform/channel/platform_channel.sandbox';
import { MemoryClipboard } from '../platform/clipboard/clipboard.memory';
import { MemoryToast } from '../platform/toast/toast.memory';
import { MemoryLocalData } from '../platform/local_data/local_data.memory';
import { MemoryLocalNotifications } from '../platform/local_notifications/local_notifications.memory';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/app_lifecycle.memory';
import { MemoryFocusedFieldKeeper } from '../platform/focused_field/focused_field.memory';
import { MemoryWebView } from '../platform/web_view/web_view.memory';
import { MemoryConnectivity } from '../platform/connectivity/connectivity.memory';
import { MemoryDeviceFacts } from '../platform/device_facts/device_facts.memory';
import { MemoryErrorReporter } from '../platform/error_reporter/error_reporter.memory';
import { MemoryFileSaver } from '../platform/file_saver/file_saver.memory';
import { INSTALLER_CHANNEL } from '../platform/installer/installer_channel';
import { InstallerSandbox } from '../platform/installer/installer_channel.sandbox';
import { JUICY_SCORE_CHANNEL } from '../platform/juicy_score/juicy_score_channel';
import { JuicyScoreSandbox } from '../platform/juicy_score/juicy_score_channel.sandbox';
import { MemoryPackageInfo } from '../platform/package_info/package_info.memory';
import { MemoryPermissions } from '../platform/permissions/permissions.memory';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../platform/secure_store/secure_store.memory';
import { MemoryInAppReview } from '../platform/store_review/store_review.memory';
import { MemoryUrlLauncher } from '../platform/url_launcher/url_launcher.memory';
import { MemorySmsRetriever } from '../platform/sms_retriever/sms_retriever.memory';
import { MemoryLocalAuthentication } from '../platform/local_auth/local_auth.memory';
import { MemoryAppHistory } from '../platform/history/app_history.memory';
import { MemoryLocks } from '../platform/locks/locks.memory';

/**
 * What a test holds on to. `platform` is the full set of services the registry was filled from;
 * the other fields are the very objects behind it, typed as their memory classes, so a test can
 * change or read a double and the code under test works with that same instance.
 */
export interface TestDevice {
  readonly locator: Locator;
  readonly platform: PlatformServices;
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  /**
   * Hand this on together with `secureStore` when a second device is to act as another tab over
   * the same data.
   */
  readonly locks: MemoryLocks;
  readonly deviceFacts: MemoryDeviceFacts;
  readonly packageInfo: MemoryPackageInfo;
  /**
   * The object behind the scoring channel. `platform` carries just a channel built from its
   * handlers, so this field is how a test reaches the sandbox itself.
   */
  readonly juicyScore: JuicyScoreSandbox;
}

/** A 24-character key of the form the scoring SDK takes. */
const testJuicyScoreKey = 'TESTKEY0123456789ABCDEFG';

/** Points the endpoint catalogue at the origin (every test server has a port of its own). */
export function pointApiAt(origin: string): BuildSettings {
  const settings = readBuildSettings({
    VITE_API_BASE_URL: origin,
    VITE_JUICY_SCORE_KEY: testJuicyScoreKey,
  });
  // Neither this call nor the `init` after it takes a device: both act on module-wide state. If
  // two devices are made in one test with different origins, the later call sets the build
  // settings for both.
  resetUrlsForTests();
  BuildEnvironment.init(settings);
  return settings;
}

/**
 * Called in this order by `testDevice`, without awaiting, so each must finish its registrations
 * synchronously. A screen's new holder function has to be added here, or the registry of a test
 * device will lack what it registers.
 */
const allHolders = [
  registerOnboardingHolders,
  registerQuickAccessHolders,
  registerPinHolders,
  registerSignInHolders,
  registerRegistrationHolders,
  registerApplyLoanHolders,
  registerLoanHolders,
  registerMenuHolders,
  registerUpgradeHolders,
];

/**
 * One phone: its own stores and its own registry, filled as at start-up. Given `shared` stores,
 * it is another tab of the same browser instead: its own registry and clients over those stores.
 */
export async function testDevice(
  apiOrigin: string,
  facts: ConstructorParameters<typeof MemoryDeviceFacts>[0] = {
    brand: 'samsung',
    deviceName: 'a51',
    androidId: 'a1b2c3d4e5f60718',
  },
  shared: {
    secureStore?: MemorySecureStore;
    /**
     * Goes with `secureStore`: if left out, the device gets a new MemoryLocks, and two tabs over
     * one store would then take their locks from separate objects.
     */
    locks?: MemoryLocks;
    /** The same phone started again: its stores, folders and credentials as they were left. */
    preferences?: MemoryPreferences;
    /**
     * Also handed to the installer sandbox, so files kept from an earlier device are the ones its
     * installer works on.
     */
    appFiles?: MemoryAppFiles;
    localAuthentication?: MemoryLocalAuthentication;
    /** A phone whose shell has a biometric key. */
    biometricKey?: BiometricKey;
  } = {},
): Promise<TestDevice> {
  // Comes before the registry is filled, since `configureDependencies` receives these settings.
  const settings = pointApiAt(apiOrigin);
  // Each store falls back on its own. `testDevice(origin, undefined, { secureStore:
  // first.secureStore })` keeps the default device facts and the first device's secure store, but
  // starts with new preferences, locks and files. A restart of the same phone therefore has to
  // pass everything that should survive.
  const preferences = shared.preferences ?? new MemoryPreferences();
  const secureStore = shared.secureStore ?? new MemorySecureStore();
  const locks = shared.locks ?? new MemoryLocks();
  // Built anew even when stores are shared. Facts passed by the caller replace the default object
  // whole; they are not merged with it, so a caller changing one fact gives the others too.
  const deviceFacts = new MemoryDeviceFacts(facts);
  const packageInfo = new MemoryPackageInfo('1.4.0');
  const juicyScore = new JuicyScoreSandbox();
  // Held in a variable because two places need the same instance: the platform's `appFiles` and
  // the InstallerSandbox below. The same goes for `fileSaver`.
  const appFiles = shared.appFiles ?? new MemoryAppFiles();
  const fileSaver = new MemoryFileSaver();
  // Doubles created inline here are reachable through `platform` alone, under the types
  // PlatformServices gives them. The closing spread leaves the `biometricKey` property out
  // entirely when none is given, instead of setting it to undefined.
  const platform: PlatformServices = {
    errorReporter: new MemoryErrorReporter(),
    ui: {
      // The four `ui` functions do nothing: `render` draws nothing, and handlers given to the two
      // error hooks are dropped, so they are not called for errors that escape a test.
      ensureInitialized: () => {},
      render: () => {},
      onUncaughtError: () => {},
      onUnhandledRejection: () => {},
    },
    history: new MemoryAppHistory(),
    firebase: { initializeApp: async () => {}, analytics: () => new LocalAnalyticsSink() },
    // Resolves to the same object on each call, so what the app writes shows up in the returned
    // `preferences`.
    openPreferences: async () => preferences,
    secureStore,
    connectivity: new MemoryConnectivity(),
    packageInfo,
    deviceFacts,
    orientation: new MemoryOrientationLock(),
    selfieChannel: new SandboxChannel('test/selfie', {}),
    juicyScoreChannel: new SandboxChannel(JUICY_SCORE_CHANNEL, juicyScore.handlers()),
    permissions: new MemoryPermissions(),
    urlLauncher: new MemoryUrlLauncher(),
    appFiles,
    fileSaver,
    installerChannel: new SandboxChannel(
      INSTALLER_CHANNEL,
      new InstallerSandbox(appFiles, fileSaver).handlers(),
    ),
    clipboard: new MemoryClipboard(),
    inAppReview: new MemoryInAppReview(),
    smsRetriever: new MemorySmsRetriever(),
    localAuthentication: shared.localAuthentication ?? new MemoryLocalAuthentication(),
    helpCrunchChannel: new SandboxChannel(
      HELP_CRUNCH_CHANNEL,
      new HelpCrunchSandbox(() => {}).handlers(),
    ),
    toast: new MemoryToast(),
    webView: new MemoryWebView(),
    focusedField: new MemoryFocusedFieldKeeper(),
    playUpdates: null,
    lifecycle: new MemoryAppLifecycle(),
    localData: new MemoryLocalData(),
    localNotifications: new MemoryLocalNotifications(),
    locks,
    ...(shared.biometricKey === undefined ? {} : { biometricKey: shared.biometricKey }),
  };
  // New for each call, even over shared stores: two tabs meet in their data, not in their
  // registered objects.
  const locator = new Locator();
  // Has to be awaited first, as the next statement takes RegistryLayers from the locator this
  // fills.
  await configureDependencies(locator, platform, settings);
  // Everything the screens would register as they load, at once.
  await locator.get(RegistryLayers).session();
  // Runs once the session layer has finished loading, so the holder functions find its
  // registrations in place.
  for (const register of allHolders) register(locator);
  return {
    locator,
    platform,
    preferences,
    secureStore,
    locks,
    deviceFacts,
    packageInfo,
    juicyScore,
  };
}
