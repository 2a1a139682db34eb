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

/** All the SMS codes a number may get have been sent. */
export class CanNotSendOPTState extends SendOTPCodeAgainState {}
