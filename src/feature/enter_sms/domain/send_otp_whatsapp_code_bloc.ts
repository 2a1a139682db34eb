/*
 * Tracks how many codes a number has had by WhatsApp and whether another may be asked for. Unlike
 * the SMS resend it is on offer from the start with nothing counted, and the countdown begins only
 * after a send. Requests go through sendCodeWithinLimit, which checks the limit, allows one at a
 * time and answers through the callbacks given here. The count is kept in memory and in the
 * registration repository, from which a later visit can restore it.
 */
import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { AppRegistrationRepository } from '../../registration/data/app_registration_repository';
import { sendCodeWithinLimit } from './limited_code_send';
import { phoneToLookUp } from './phone_to_look_up';
import {
  SendOTPCodeInitialWhatsappEvent,
  SendOTPCodeWhatsappEvent,
  TimerIsFinishedWhatsappEvent,
  type SendOTPWhatsappCodeEvent,
} from './send_otp_whatsapp_code_event';
import {
  CanNotSendWhatsAppState,
  CanSendWhatsappState,
  SendWhatsappCodeFailedState,
  SendWhatsappCodeWaitState,
  TimerInProgressWhatsappState,
  type SendOTPWhatsappCodeState,
} from './send_otp_whatsapp_code_state';

/** The WhatsApp codes a number may get. */
const maxWhatsappCodes = 5;

/** Sending the code by WhatsApp, at most five codes per number. */
export class SendOTPWhatsappCodeBloc extends Bloc<
  SendOTPWhatsappCodeEvent,
  SendOTPWhatsappCodeState
> {
  /**
   * Starts at zero, since the code sent from the phone screen is counted by the SMS bloc.
   */
  private count = 0;
  private readonly sending = { value: false };

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly registrationRepository: AppRegistrationRepository,
  ) {
    super(new CanSendWhatsappState());
    this.on(SendOTPCodeInitialWhatsappEvent, (event, emit) => this.restore(event, emit));
    // Also ends a wait the lender asked for. It does not look at the count, so after five codes
    // the limit shows only on the next send.
    this.on(TimerIsFinishedWhatsappEvent, (_event, emit) => emit(new CanSendWhatsappState()));
    this.on(SendOTPCodeWhatsappEvent, (event, emit) => this.send(event, emit));
  }

  /** The WhatsApp codes sent to this number so far. */
  get sendCount(): number {
    return this.count;
  }

  private async restore(
    event: SendOTPCodeInitialWhatsappEvent,
    emit: Emitter<SendOTPWhatsappCodeState>,
  ): Promise<void> {
    const phone = await phoneToLookUp(this.authRepository, event.phone);
    // Without a valid record for the number the bloc keeps its current count and emits nothing.
    if (this.registrationRepository.getEnteredPhone(phone) === null) return;
    this.count = this.registrationRepository.getWhatsappAttempts();
    // Goes back to the on-offer state, not to a countdown: a stored 2 allows three more codes at
    // once, a stored 5 none.
    emit(
      this.count >= maxWhatsappCodes ? new CanNotSendWhatsAppState() : new CanSendWhatsappState(),
    );
  }

  private async send(event: SendOTPCodeWhatsappEvent, emit: Emitter<SendOTPWhatsappCodeState>) {
    // The state at the tap decides whether a failure is shown: a send begun during the countdown
    // fails without a new state, unless the lender asked to wait.
    const before = this.state;
    const { type, phone } = event.parameters;
    await sendCodeWithinLimit<SendOTPWhatsappCodeState>({
      count: this.count,
      limit: maxWhatsappCodes,
      sending: this.sending,
      // Runs before the count is stored and the new state emitted, so whoever reads sendCount on
      // that state gets the new number.
      setCount: (count) => (this.count = count),
      send: () =>
        type === TypeAuthWithPhone.login
          ? this.authRepository.loginByWhatsappOTPCode(phoneFormat(phone ?? ''))
          : this.authRepository.confirmationWhatsappOTPCode(),
      storeCount: (count) => this.registrationRepository.setWhatsappAttempts(count),
      emit,
      limitReached: () => new CanNotSendWhatsAppState(),
      waiting: (wait) => new SendWhatsappCodeWaitState(wait),
      // The fifth code leads here too; the limit state comes with the sixth attempt.
      sent: () => new TimerInProgressWhatsappState(),
      failed: (message) =>
        before instanceof CanSendWhatsappState ? new SendWhatsappCodeFailedState(message) : null,
      failureLog: 'The code could not be sent by WhatsApp',
    });
  }
}
