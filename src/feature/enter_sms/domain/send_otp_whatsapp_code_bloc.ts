import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError } from '../../error_handle/domain/response_error';
import type { AppRegistrationRepository } from '../../registration/data/app_registration_repository';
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
  TimerInProgressWhatsappState,
  type SendOTPWhatsappCodeState,
} from './send_otp_whatsapp_code_state';

/** The WhatsApp codes a number may get. */
export const maxWhatsappCodes = 5;

/** Sending the code by WhatsApp, at most five codes per number. */
export class SendOTPWhatsappCodeBloc extends Bloc<
  SendOTPWhatsappCodeEvent,
  SendOTPWhatsappCodeState
> {
  private count = 0;
  private sending = false;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly registrationRepository: AppRegistrationRepository,
  ) {
    super(new CanSendWhatsappState());
    this.on(SendOTPCodeInitialWhatsappEvent, (event, emit) => this.restore(event, emit));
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
    if (this.registrationRepository.getEnteredPhone(phone) === null) return;
    this.count = this.registrationRepository.getWhatsappAttempts();
    emit(
      this.count >= maxWhatsappCodes ? new CanNotSendWhatsAppState() : new CanSendWhatsappState(),
    );
  }

  private async send(event: SendOTPCodeWhatsappEvent, emit: Emitter<SendOTPWhatsappCodeState>) {
    if (this.count >= maxWhatsappCodes) {
      emit(new CanNotSendWhatsAppState());
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const before = this.state;
    try {
      const { type, phone } = event.parameters;
      if (type === TypeAuthWithPhone.login) {
        await this.authRepository.loginByWhatsappOTPCode(phoneFormat(phone ?? ''));
      } else {
        await this.authRepository.confirmationWhatsappOTPCode();
      }
    } catch (error) {
      log.warning('The code could not be sent by WhatsApp', error);
      if (before instanceof CanSendWhatsappState) {
        emit(new SendWhatsappCodeFailedState(ResponseError.fromException(error).message));
      }
      return;
    } finally {
      this.sending = false;
    }
    this.count += 1;
    await this.registrationRepository.setWhatsappAttempts(this.count);
    emit(new TimerInProgressWhatsappState());
  }
}
