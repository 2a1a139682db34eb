import type { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';

export abstract class SendOTPCodeAgainEvent {}

/** Re-reads the stored SMS count when the entered phone record is valid for the number. */
export class SendOTPCodeInitialOTPAgainEvent extends SendOTPCodeAgainEvent {
  constructor(
    /** The phone text the screen shows. */
    readonly phone: string,
  ) {
    super();
  }
}

/** "Send the code again". */
export class SendOTPCodeEvent extends SendOTPCodeAgainEvent {
  constructor(readonly parameters: EnterSmsParameters) {
    super();
  }
}

/** The resend countdown has run out. */
export class TimerIsFinishedEvent extends SendOTPCodeAgainEvent {}
