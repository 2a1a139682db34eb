import type { LenderWait } from '../../auth/domain/lender_wait';

export abstract class SendOTPWhatsappCodeState {}

/** A code may be asked for by WhatsApp. */
export class CanSendWhatsappState extends SendOTPWhatsappCodeState {}

/** Sending by WhatsApp failed; the borrower may ask again. */
export class SendWhatsappCodeFailedState extends CanSendWhatsappState {
  constructor(
    /** The server's message; empty when there was no answer. */
    readonly message: string,
  ) {
    super();
  }
}

/** The countdown to the next WhatsApp code runs. */
export class TimerInProgressWhatsappState extends SendOTPWhatsappCodeState {}

/** The lender asks to wait before the next code; it may be asked for once the wait is over. */
export class SendWhatsappCodeWaitState extends SendOTPWhatsappCodeState {
  constructor(readonly wait: LenderWait) {
    super();
  }
}

/** All the WhatsApp codes a number may get have been sent. */
export class CanNotSendWhatsAppState extends SendOTPWhatsappCodeState {}
