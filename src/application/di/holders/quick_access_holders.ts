import type { Locator } from '../../../common/locator';
import { BiometricsRepository } from '../../../feature/biometrics/data/biometrics_repository';
import { BiometricsBloc } from '../../../feature/biometrics/domain/biometrics_bloc';
import { AppQuickAccessRepository } from '../../../feature/quick_access/data/app_quick_access_repository';
import { QuickAccessBloc } from '../../../feature/quick_access/domain/quick_access_bloc';

/** The state holders of the quick-access choice and settings and the biometric prompt; registered once, when the first of those screens loads. */
export function registerQuickAccessHolders(locator: Locator): void {
  if (locator.isRegistered(BiometricsBloc)) return;
  locator.registerFactory(
    BiometricsBloc,
    () => new BiometricsBloc(locator.get(BiometricsRepository)),
  );
  locator.registerFactory(
    QuickAccessBloc,
    () =>
      new QuickAccessBloc(locator.get(BiometricsRepository), locator.get(AppQuickAccessRepository)),
  );
}
