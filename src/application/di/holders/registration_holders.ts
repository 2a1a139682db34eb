/*
 * Puts the factories for the registration flow's holders into the given locator: four step
 * holders, the one that talks to the API and the one for photo verification. Each factory closes
 * over the locator and looks up its repositories only when it runs, so calling this function
 * builds no holder and needs no repository yet. Those repositories and the error handler must be
 * resolvable by the time a holder is asked for. Calling it again changes nothing.
 */
import type { Locator } from '../../../common/locator';
import { AnalyticsRepository } from '../../../feature/analytics/data/analytics_repository';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { ErrorHandler } from '../../../feature/error_handle/domain/error_handler';
import { LoanRepository } from '../../../feature/loan/data/loan_repository';
import { PhotoVerificationRepository } from '../../../feature/photo_verification/data/photo_verification_repository';
import { PhotoVerificationBloc } from '../../../feature/photo_verification/domain/photo_verification_bloc';
import { AppRegistrationRepository } from '../../../feature/registration/data/app_registration_repository';
import { RegistrationApiBloc } from '../../../feature/registration/domain/registration_api_bloc';
import { RegistrationStep2Bloc } from '../../../feature/registration/domain/registration_step2_bloc';
import { RegistrationStep3Bloc } from '../../../feature/registration/domain/registration_step3_bloc';
import { RegistrationStep4Bloc } from '../../../feature/registration/domain/registration_step4_bloc';
import { RegistrationStep5Bloc } from '../../../feature/registration/domain/registration_step5_bloc';
import { showRegistrationNotice } from '../../../feature/registration/presentation/show_registration_notice';
import { BlockedRepository } from '../../../feature/support/data/blocked_repository';

/** The state holders of the six registration pages; registered once, when the first of those screens loads. */
export function registerRegistrationHolders(locator: Locator): void {
  // This one class stands for the whole group: once it is registered, the other five are taken as
  // registered too. Registering it elsewhere beforehand would therefore leave the rest out.
  if (locator.isRegistered(RegistrationStep3Bloc)) return;
  locator.registerFactory(
    RegistrationStep3Bloc,
    () => new RegistrationStep3Bloc(locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    RegistrationStep4Bloc,
    () => new RegistrationStep4Bloc(locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    RegistrationStep5Bloc,
    () => new RegistrationStep5Bloc(locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    RegistrationStep2Bloc,
    () => new RegistrationStep2Bloc(locator.get(AppRegistrationRepository)),
  );
  // The notice function is handed over uncalled, so the holder decides when to show it.
  locator.registerFactory(
    RegistrationApiBloc,
    () =>
      new RegistrationApiBloc(
        locator.get(AppRegistrationRepository),
        locator.get(ErrorHandler),
        locator.get(BlockedRepository),
        locator.get(AuthRepository),
        showRegistrationNotice,
      ),
  );
  // The only factory here that does not use the registration repository.
  locator.registerFactory(
    PhotoVerificationBloc,
    () =>
      new PhotoVerificationBloc(
        locator.get(PhotoVerificationRepository),
        locator.get(LoanRepository),
        locator.get(AuthRepository),
        locator.get(AnalyticsRepository),
      ),
  );
}
