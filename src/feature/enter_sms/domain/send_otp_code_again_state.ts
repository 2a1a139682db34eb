import type { LenderWait } from '../../auth/domain/lender_wait';

export abstract class SendOTPCodeAgainState {}

/** The countdown to the next SMS runs. */
export class TimerInProgressState extends SendOTPCodeAgainState {}

/** Another SMS may be asked for. */
export class CanSendOPTState extends SendOTPCodeAgainState {}

/** A resend failed; the borrower may ask again. */
export class SendOTPCodeFailedState extends CanSendOPTState {
  constructor(
    /** The server's message; empty when there was no answer. */
    readonly message: string,
  ) {
    super();
  }
}

/** The lender asks to wait before the next code; it may be asked for once the wait is over. */
export class SendOTPCodeWaitState extends SendOTPCodeAgainState {
  constructor(readonly wait: LenderWait) {
    super();
  }
}

/** All the SMS codes a number may get have been sent. */
export class CanNotSendOPTState extends SendOTPCodeAgainState {}
