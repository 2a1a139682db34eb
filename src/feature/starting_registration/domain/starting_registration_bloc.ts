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
  StartingRegistrationWait,
  type StartingRegistrationState,
} from './starting_registration_state';

/**
 * The phone screen's check: a blocked number goes to support; a new number gets an account (and
 * its confirmation code), a number with an account gets a login code. Only the lender's own
 * answers decide which: a request that got no readable answer is told as such and teaches
 * nothing, so the next press asks the lender again from the start.
 */
export class StartingRegistrationBloc extends Bloc<
  StartingRegistrationEvent,
  StartingRegistrationState
> {
  /** The number whose code was last sent from this screen, and its kind. */
  private lastSent: { readonly number: string; readonly type: TypeAuthWithPhone } | null = null;
  /** A press is being answered: presses meanwhile send nothing. */
  private checking = false;

  constructor(private readonly authRepository: AuthRepository) {
    super(new StartingRegistrationInitial());
    this.on(StartingRegistrationEvent, async (event, emit) => {
      if (this.checking) return;
      this.checking = true;
      try {
        await this.check(event, emit);
      } finally {
        this.checking = false;
      }
    });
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
    const previous =
      event.previousPhone !== null && phoneFormat(event.previousPhone) === number
        ? (event.previousType ?? TypeAuthWithPhone.register)
        : this.lastSent?.number === number
          ? this.lastSent.type
          : null;
    // A sign-up's code is checked with the session its account request gave: once that session
    // has ended (a refused renewal, a failed check) the code screen would only be refused, and
    // the lender is asked again, which now knows the number and sends a login code.
    if (
      previous !== null &&
      (previous === TypeAuthWithPhone.login || (await this.authRepository.hasAccessToken()))
    ) {
      emit(new StartingRegistrationSuccess(event.phone, previous));
      return;
    }
    this.lastSent = null;

    const status = await this.authRepository.numberStatus(number);
    switch (status.kind) {
      case 'noAnswer':
        emit(new StartingRegistrationError(StartingRegistrationFailure.blockCheck));
        return;
      case 'refused':
        emit(new StartingRegistrationError(StartingRegistrationFailure.refused, status.message));
        return;
      case 'wait':
        emit(new StartingRegistrationWait(status.wait));
        return;
      case 'blocked':
        emit(new StartingRegistrationError(StartingRegistrationFailure.blocked));
        return;
      case 'noAccount':
        emit(await this.openAccount(event.phone, number, true));
        return;
      case 'account':
        emit(await this.requestLoginCode(event.phone, number, true));
        return;
    }
  }

  /**
   * A new number: its account. `mayAskForCode` lets a lender that says the number is taken send
   * a login code instead, once a press, so that two answers that disagree cannot go round.
   */
  private async openAccount(
    phone: string,
    number: string,
    mayAskForCode: boolean,
  ): Promise<StartingRegistrationState> {
    const opening = await this.authRepository.openAccount(number);
    switch (opening.kind) {
      case 'created':
        return this.sent(phone, number, TypeAuthWithPhone.register);
      case 'exists':
        return mayAskForCode
          ? this.requestLoginCode(phone, number, false)
          : new StartingRegistrationError(StartingRegistrationFailure.noAnswer);
      case 'refused':
        return new StartingRegistrationError(StartingRegistrationFailure.refused, opening.message);
      case 'wait':
        return new StartingRegistrationWait(opening.wait);
      case 'noAnswer':
        return this.afterLostOpening(phone, number, mayAskForCode);
    }
  }

  /**
   * The account request may have reached the lender although its reply did not come back: what
   * the lender holds now is read before the borrower is told anything.
   */
  private async afterLostOpening(
    phone: string,
    number: string,
    mayAskForCode: boolean,
  ): Promise<StartingRegistrationState> {
    log.warning('An account request got no readable reply; reading the number again');
    const status = await this.authRepository.numberStatus(number);
    switch (status.kind) {
      case 'account':
        // Opened without its reply, so without a session here: the borrower signs in instead.
        return mayAskForCode
          ? this.requestLoginCode(phone, number, false)
          : new StartingRegistrationError(StartingRegistrationFailure.noAnswer);
      case 'blocked':
        return new StartingRegistrationError(StartingRegistrationFailure.blocked);
      case 'wait':
        return new StartingRegistrationWait(status.wait);
      case 'noAccount':
      case 'noAnswer':
      case 'refused':
        return new StartingRegistrationError(StartingRegistrationFailure.noAnswer);
    }
  }

  /** A number with an account: a login code. `mayOpenAccount` as `mayAskForCode` above. */
  private async requestLoginCode(
    phone: string,
    number: string,
    mayOpenAccount: boolean,
  ): Promise<StartingRegistrationState> {
    const request = await this.authRepository.requestLoginCode(number);
    switch (request.kind) {
      case 'sent':
        return this.sent(phone, number, TypeAuthWithPhone.login);
      case 'wait':
        return new StartingRegistrationWait(request.wait);
      case 'noAccount':
        return mayOpenAccount
          ? this.openAccount(phone, number, false)
          : new StartingRegistrationError(StartingRegistrationFailure.noAnswer);
      case 'refused':
        return new StartingRegistrationError(StartingRegistrationFailure.refused, request.message);
      case 'noAnswer':
        log.warning('A login code request got no readable reply');
        return new StartingRegistrationError(StartingRegistrationFailure.noAnswer);
    }
  }

  private sent(phone: string, number: string, type: TypeAuthWithPhone): StartingRegistrationState {
    this.lastSent = { number, type };
    return new StartingRegistrationSuccess(phone, type);
  }
}
