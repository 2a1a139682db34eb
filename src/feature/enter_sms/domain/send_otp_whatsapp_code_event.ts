import type { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';

export abstract class SendOTPWhatsappCodeEvent {}

/** Re-reads the stored WhatsApp count when the entered phone record is valid for the number. */
export class SendOTPCodeInitialWhatsappEvent extends SendOTPWhatsappCodeEvent {
  constructor(
    /** The phone text the screen shows. */
    readonly phone: string,
  ) {
    super();
  }
}

/** "Get the code via WhatsApp". */
export class SendOTPCodeWhatsappEvent extends SendOTPWhatsappCodeEvent {
  constructor(readonly parameters: EnterSmsParameters) {
    super();
  }
}

/** The WhatsApp countdown has run out. */
export class TimerIsFinishedWhatsappEvent extends SendOTPWhatsappCodeEvent {}
