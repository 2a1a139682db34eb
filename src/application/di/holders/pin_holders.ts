import type { Locator } from '../../../common/locator';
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
      // Giving the PIN up ends the session: only an SMS code opens the account again, and
      // nothing of the borrower's waits on the phone for whoever signs in.
      new PinBloc(locator.get(AppQuickAccessRepository), locator.get(AnalyticsRepository), () =>
        locator.get(SessionBoundary).endKeepingUserId(),
      ),
  );
}
