import type { Locator } from '../../../common/locator';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { AnalyticsRepository } from '../../../feature/analytics/data/analytics_repository';
import { PinBloc } from '../../../feature/pincode/domain/pin_bloc';
import { AppQuickAccessRepository } from '../../../feature/quick_access/data/app_quick_access_repository';

/** The state holders of the PIN screen; registered once, when the first of those screens loads. */
export function registerPinHolders(locator: Locator): void {
  if (locator.isRegistered(PinBloc)) return;
  locator.registerFactory(
    PinBloc,
    () =>
      new PinBloc(locator.get(AppQuickAccessRepository), locator.get(AnalyticsRepository), () =>
        locator.get(AuthRepository).giveUpSession(),
      ),
  );
}
