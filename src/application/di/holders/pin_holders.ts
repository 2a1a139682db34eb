import type { Locator } from '../../../common/locator';
import { BiometricsRepository } from '../../../feature/biometrics/data/biometrics_repository';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { AnalyticsRepository } from '../../../feature/analytics/data/analytics_repository';
import { PinBloc } from '../../../feature/pincode/domain/pin_bloc';
import { AppQuickAccessRepository } from '../../../feature/quick_access/data/app_quick_access_repository';
import { SessionBoundary } from '../../session/session_boundary';

/** The state holders of the PIN screen; registered once, when the first of those screens loads. */
export function registerPinHolders(locator: Locator): void {
  if (locator.isRegistered(PinBloc)) return;
  locator.registerFactory(
    PinBloc,
    () =>
      // Giving the PIN up ends the session, at the lender too: only an SMS code opens the account
      // again, and nothing of the borrower's waits on the phone for whoever signs in. The
      // biometric key guarded that session; it is forgotten too.
      new PinBloc(
        locator.get(AppQuickAccessRepository),
        locator.get(AnalyticsRepository),
        async () => {
          await locator
            .get(AuthRepository)
            .giveUpSession(() => locator.get(SessionBoundary).endKeepingUserId());
          await locator.get(BiometricsRepository).forgetKey();
        },
      ),
  );
}
