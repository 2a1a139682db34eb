import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { StartingRegistrationEvent } from './starting_registration_event';
import {
  StartingRegistrationError,
  StartingRegistrationFailure,
  StartingRegistrationInitial,
  StartingRegistrationInProgressState,
  StartingRegistrationSuccess,
  type StartingRegistrationState,
} from './starting_registration_state';

/**
 * The phone screen's check: a blocked number goes to support; a new number gets an account (and
 * its confirmation code), a number with an account gets a login code.
 */
export class StartingRegistrationBloc extends Bloc<
  StartingRegistrationEvent,
  StartingRegistrationState
> {
  /** The number whose code was last sent from this screen, and its kind. */
  private lastSent: { readonly number: string; readonly type: TypeAuthWithPhone } | null = null;

  constructor(private readonly authRepository: AuthRepository) {
    super(new StartingRegistrationInitial());
    this.on(StartingRegistrationEvent, (event, emit) => this.check(event, emit));
  }

  private async check(
    event: StartingRegistrationEvent,
    emit: (state: StartingRegistrationState) => void,
  ): Promise<void> {
    emit(new StartingRegistrationInProgressState());
    // Back from the code screen with the number unchanged: its code is still valid, and asking
    // again would only hit the server's one-code-a-minute limit. The code screen comes back as
    // it was, a login stays a login. Both masks of a number are the same number.
    const number = phoneFormat(event.phone);
    if (event.previousPhone !== null && phoneFormat(event.previousPhone) === number) {
      emit(
        new StartingRegistrationSuccess(
          event.phone,
          event.previousType ?? TypeAuthWithPhone.register,
        ),
      );
      return;
    }
    if (this.lastSent?.number === number) {
      emit(new StartingRegistrationSuccess(event.phone, this.lastSent.type));
      return;
    }

    let blocked: boolean;
    try {
      blocked = await this.authRepository.getUserBlockedStatus(number);
    } catch (error) {
      log.warning('The block check of a phone number failed', error);
      emit(new StartingRegistrationError(StartingRegistrationFailure.blockCheck));
      return;
    }
    if (blocked) {
      emit(new StartingRegistrationError(StartingRegistrationFailure.blocked));
      return;
    }

    try {
      await this.authRepository.registerWithNumber(number);
      this.lastSent = { number, type: TypeAuthWithPhone.register };
      emit(new StartingRegistrationSuccess(event.phone, TypeAuthWithPhone.register));
      return;
    } catch {
      // The number has an account already: it signs in with a login code instead.
    }
    try {
      await this.authRepository.generateOTPcode(number);
      this.lastSent = { number, type: TypeAuthWithPhone.login };
      emit(new StartingRegistrationSuccess(event.phone, TypeAuthWithPhone.login));
    } catch (error) {
      log.warning('A login code could not be requested', error);
      emit(new StartingRegistrationError(StartingRegistrationFailure.codeRequest));
    }
  }
}
