import { Logger } from '../../common/domain/entities/logger';
import type { Locator } from '../../common/locator';
import { AnalyticsRepository } from '../../feature/analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../feature/analytics/domain/analytics_cubit';
import { dataModule, platformModule } from './modules';
import type { PlatformServices } from './platform_services';
import {
  ConnectivityToken,
  DeviceFactsToken,
  FirebaseAnalyticsToken,
  PackageInfoToken,
  PreferencesToken,
  SecureStoreToken,
} from './tokens';

/**
 * Fills the registry once, in a fixed order. Only the preferences store is waited for; every
 * factory and lazy singleton resolves its own dependencies when it is created.
 */
export async function configureDependencies(
  locator: Locator,
  platform: PlatformServices,
): Promise<void> {
  await locator.registerPreResolved(PreferencesToken, () => dataModule.preferences(platform));
  locator.registerSingleton(SecureStoreToken, platform.secureStore);
  locator.registerSingleton(FirebaseAnalyticsToken, platform.firebase.analytics());
  locator.registerSingleton(Logger, platformModule.logger());
  // Facilities the device gives every feature.
  locator.registerSingleton(ConnectivityToken, platform.connectivity);
  locator.registerSingleton(PackageInfoToken, platform.packageInfo);
  locator.registerSingleton(DeviceFactsToken, platform.deviceFacts);

  locator.registerLazySingleton(
    AnalyticsRepository,
    () => new AnalyticsRepository(locator.get(FirebaseAnalyticsToken)),
  );
  locator.registerFactory(
    AnalyticsCubit,
    () => new AnalyticsCubit(locator.get(AnalyticsRepository)),
  );
}
