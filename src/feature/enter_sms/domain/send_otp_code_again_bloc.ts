/*
 * Tracks how many SMS codes a number has had and whether another may be asked for. It starts in
 * the countdown with one code counted, and the end of the countdown puts a resend on offer. A
 * resend runs through sendCodeWithinLimit, which refuses it at five and otherwise reports back
 * through the callbacks given here. Restoring takes over the stored count, but only while the
 * entered phone record still holds for the number.
 */
import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { AppRegistrationRepository } from '../../registration/data/app_registration_repository';
import { sendCodeWithinLimit } from './limited_code_send';
import { phoneToLookUp } from './phone_to_look_up';
import {
  SendOTPCodeEvent,
  SendOTPCodeInitialOTPAgainEvent,
  TimerIsFinishedEvent,
  type SendOTPCodeAgainEvent,
} from './send_otp_code_again_event';
import {
  CanNotSendOPTState,
  CanSendOPTState,
  SendOTPCodeFailedState,
  SendOTPCodeWaitState,
  TimerInProgressState,
  type SendOTPCodeAgainState,
} from './send_otp_code_again_state';

/** The SMS codes a number may get: the first one and four resends. */
const maxSmsCodes = 5;

/** Sending the code again by SMS, at most five codes per number. */
export class SendOTPCodeAgainBloc extends Bloc<SendOTPCodeAgainEvent, SendOTPCodeAgainState> {
  /** The code the phone screen had sent counts. */
  private count = 1;
  /**
   * An object rather than a plain boolean: sendCodeWithinLimit flips the flag in place, so a
   * second call sees that the first is still on its way.
   */
  private readonly sending = { value: false };

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly registrationRepository: AppRegistrationRepository,
  ) {
    super(new TimerInProgressState());
    this.on(SendOTPCodeInitialOTPAgainEvent, (event, emit) => this.restore(event, emit));
    // Emitted whatever the count is: with five codes counted the resend is on offer again, and the
    // next send brings the limit state back.
    this.on(TimerIsFinishedEvent, (_event, emit) => emit(new CanSendOPTState()));
    this.on(SendOTPCodeEvent, (event, emit) => this.send(event, emit));
  }

  /** The SMS codes sent to this number so far. */
  get sendCount(): number {
    return this.count;
  }

  private async restore(
    event: SendOTPCodeInitialOTPAgainEvent,
    emit: Emitter<SendOTPCodeAgainState>,
  ): Promise<void> {
    const phone = await phoneToLookUp(this.authRepository, event.phone);
    // No valid record for this number: the stored count is not applied, and state and count stay
    // as they are.
    if (this.registrationRepository.getEnteredPhone(phone) === null) return;
    // A count that was never stored still includes the first code.
    this.count = Math.max(1, this.registrationRepository.getOtpAttempts());
    // A stored 4 runs the countdown with one resend left; a stored 5 shows the limit at once.
    emit(this.count >= maxSmsCodes ? new CanNotSendOPTState() : new TimerInProgressState());
  }

  private async send(event: SendOTPCodeEvent, emit: Emitter<SendOTPCodeAgainState>) {
    // Taken before the request, so that a failure is judged by what was on offer at the tap, not
    // by a state that came up meanwhile.
    const before = this.state;
    const { type, phone } = event.parameters;
    await sendCodeWithinLimit<SendOTPCodeAgainState>({
      count: this.count,
      limit: maxSmsCodes,
      sending: this.sending,
      setCount: (count) => (this.count = count),
      // Only a login names the number; any other type uses the confirmation request, which takes
      // no phone.
      send: () =>
        type === TypeAuthWithPhone.login
          ? this.authRepository.generateOTPcode(phoneFormat(phone ?? ''))
          : this.authRepository.resetConfirmCode(),
      storeCount: (count) => this.registrationRepository.setOtpAttempts(count),
      emit,
      limitReached: () => new CanNotSendOPTState(),
      waiting: (wait) => new SendOTPCodeWaitState(wait),
      sent: () => new TimerInProgressState(),
      failed: (message) =>
        before instanceof CanSendOPTState ? new SendOTPCodeFailedState(message) : null,
      failureLog: 'The code could not be sent again by SMS',
    });
  }
}
