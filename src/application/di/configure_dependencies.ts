import type { BuildSettings } from '../../common/build_settings';
import { Logger } from '../../common/domain/entities/logger';
import type { Locator } from '../../common/locator';
import { AnalyticsRepository } from '../../feature/analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../feature/analytics/domain/analytics_cubit';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { SplashBloc } from '../../feature/splash/domain/splash_bloc';
import { dataModule, platformModule } from './modules';
import type { PlatformServices } from './platform_services';
import { AppFilesToken } from '../../platform/app_files/app_files';
import { ClipboardToken } from '../../platform/clipboard/clipboard';
import { ShareToken } from '../../platform/share/share';
import { WebShare } from '../../platform/share/share.web';
import { ConnectivityToken } from '../../platform/connectivity/connectivity';
import { DeviceFactsToken } from '../../platform/device_facts/device_facts';
import { FirebaseAnalyticsToken } from '../../platform/analytics/analytics_service';
import { LocalAuthenticationToken } from '../../platform/local_auth/local_auth';
import { InstallerChannelToken } from '../../platform/installer/installer_channel';
import { PlayUpdatesToken } from '../../platform/play_updates/play_updates';
import { PackageInfoToken } from '../../platform/package_info/package_info';
import { PermissionsToken } from '../../platform/permissions/permissions';
import { PreferencesToken } from '../../platform/preferences/preferences';
import { SecureStoreToken } from '../../platform/secure_store/secure_store';
import { SmsRetrieverToken } from '../../platform/sms_retriever/sms_retriever';
import { ToastToken } from '../../platform/toast/toast';
import { UrlLauncherToken } from '../../platform/url_launcher/url_launcher';
import { WebViewToken } from '../../platform/web_view/web_view';
import { preloadLocation } from '../routers';
import { RegistryLayers } from './registry_layers';
import { sessionOrBlockStored } from './start_reads';
import { AppLifecycleToken } from '../../platform/app_lifecycle/app_lifecycle';

/**
 * Fills the registry's start layer: the platform's facilities, the preferences store (the one
 * thing waited for), the log writer and analytics, and the splash's state holder. The session
 * layer (HTTP clients, APIs, repositories) starts loading with the splash and is registered when it
 * has arrived; each screen's state holders are registered when that screen's code loads.
 */
export async function configureDependencies(
  locator: Locator,
  platform: PlatformServices,
  settings: BuildSettings,
): Promise<void> {
  await locator.registerPreResolved(PreferencesToken, () => dataModule.preferences(platform));
  locator.registerSingleton(SecureStoreToken, platform.secureStore);
  locator.registerSingleton(FirebaseAnalyticsToken, platform.firebase.analytics());
  locator.registerSingleton(LocalAuthenticationToken, platformModule.localAuthentication(platform));
  locator.registerSingleton(Logger, platformModule.logger());
  // Facilities the device gives every feature.
  locator.registerSingleton(ConnectivityToken, platform.connectivity);
  locator.registerSingleton(PackageInfoToken, platform.packageInfo);
  locator.registerSingleton(DeviceFactsToken, platform.deviceFacts);
  locator.registerSingleton(UrlLauncherToken, platform.urlLauncher);
  locator.registerSingleton(PermissionsToken, platform.permissions);
  locator.registerSingleton(AppFilesToken, platform.appFiles);
  locator.registerSingleton(InstallerChannelToken, platform.installerChannel);
  locator.registerSingleton(PlayUpdatesToken, platform.playUpdates);
  locator.registerSingleton(SmsRetrieverToken, platform.smsRetriever);
  locator.registerSingleton(ClipboardToken, platform.clipboard);
  // The Web Share sheet where there is one, else the platform's clipboard.
  locator.registerSingleton(ShareToken, new WebShare(platform.clipboard));
  locator.registerSingleton(ToastToken, platform.toast);
  locator.registerSingleton(WebViewToken, platform.webView);
  locator.registerSingleton(AppLifecycleToken, platform.lifecycle);
  locator.registerLazySingleton(
    AnalyticsRepository,
    () => new AnalyticsRepository(locator.get(FirebaseAnalyticsToken)),
  );
  locator.registerFactory(
    AnalyticsCubit,
    () => new AnalyticsCubit(locator.get(AnalyticsRepository)),
  );
  // The introduction's own store: a first start shows the introduction before the session layer.
  locator.registerLazySingleton(
    AppOnBoardingRepository,
    () => new AppOnBoardingRepository(locator.get(PreferencesToken)),
  );

  const layers = new RegistryLayers(locator, async () => {
    const { configureSessionLayer } = await import('./session_dependencies');
    return configureSessionLayer(locator, platform, settings);
  });
  locator.registerSingleton(RegistryLayers, layers);
  // The splash's minimum time runs from its first event; what it decides from is fetched from
  // then on (asking for it earlier would only put its work in front of the first frame). A start
  // without a stored session is decided from the light part alone, so a first start does not
  // wait for the HTTP clients.
  const plainHttp = platform.plainHttp;
  const start =
    plainHttp === undefined
      ? undefined
      : {
          wholeNeeded: () =>
            sessionOrBlockStored(locator.get(PreferencesToken), locator.get(SecureStoreToken)),
          load: async () =>
            (await import('./start_dependencies')).startDependencies(locator, plainHttp, settings),
        };
  locator.registerFactory(
    SplashBloc,
    () =>
      new SplashBloc({
        connectivity: locator.get(ConnectivityToken),
        load: async () => (await layers.session()).splashDependencies(),
        ...(start === undefined ? {} : { start }),
        prepare: preloadLocation,
      }),
  );
}
