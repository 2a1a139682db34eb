/*
 * Registers factories for the blocs of phone entry, code entry and the two ways of sending a code
 * again. They share the same repository keys, looked up when a builder runs. EnterOTPCodeBloc is
 * the end of this path: it also receives a callback that turns a user into the next place to go,
 * so the redirect rules stay in registration_steps.
 */
import type { Locator } from '../../../common/locator';
import { AnalyticsRepository } from '../../../feature/analytics/data/analytics_repository';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { EnterOTPCodeBloc } from '../../../feature/enter_sms/domain/enter_otp_code_bloc';
import { SendOTPCodeAgainBloc } from '../../../feature/enter_sms/domain/send_otp_code_again_bloc';
import { SendOTPWhatsappCodeBloc } from '../../../feature/enter_sms/domain/send_otp_whatsapp_code_bloc';
import { ErrorHandler } from '../../../feature/error_handle/domain/error_handler';
import { AppQuickAccessRepository } from '../../../feature/quick_access/data/app_quick_access_repository';
import { AppRegistrationRepository } from '../../../feature/registration/data/app_registration_repository';
import { StartingRegistrationBloc } from '../../../feature/starting_registration/domain/starting_registration_bloc';
import { BlockedRepository } from '../../../feature/support/data/blocked_repository';
import { redirectFromUser } from '../../registration_steps';

/** The state holders of the phone and code screens; registered once, when the first of those screens loads. */
export function registerSignInHolders(locator: Locator): void {
  // Presence of StartingRegistrationBloc means the group was registered before, so a repeated call
  // leaves the factories alone.
  if (locator.isRegistered(StartingRegistrationBloc)) return;
  // Takes the sign-in store when a phone screen asks for it, long after the store is registered.
  locator.registerFactory(
    StartingRegistrationBloc,
    () => new StartingRegistrationBloc(locator.get(AuthRepository)),
  );

  // Takes the same two repositories as the WhatsApp bloc below, but is a separate class with a
  // separate state.
  locator.registerFactory(
    SendOTPCodeAgainBloc,
    () =>
      new SendOTPCodeAgainBloc(locator.get(AuthRepository), locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    SendOTPWhatsappCodeBloc,
    () =>
      new SendOTPWhatsappCodeBloc(
        locator.get(AuthRepository),
        locator.get(AppRegistrationRepository),
      ),
  );
  // Seven positional arguments, the last being the redirect callback. The bloc passes in the user
  // it holds, so no second user lookup is made here, and the same locator serves as the registry.
  locator.registerFactory(
    EnterOTPCodeBloc,
    () =>
      new EnterOTPCodeBloc(
        locator.get(AuthRepository),
        locator.get(ErrorHandler),
        locator.get(BlockedRepository),
        locator.get(AppRegistrationRepository),
        locator.get(AppQuickAccessRepository),
        locator.get(AnalyticsRepository),
        (user) => redirectFromUser(user, { registry: locator }),
      ),
  );
}
