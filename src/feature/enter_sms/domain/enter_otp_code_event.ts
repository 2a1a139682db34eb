import type { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';

export abstract class EnterOTPCodeEvent {}

/** A complete code, typed, filled from an SMS or sent with "Continue". */
export class EnterOTPSubmitCodeEvent extends EnterOTPCodeEvent {
  constructor(
    readonly parameters: EnterSmsParameters,
    readonly code: string,
  ) {
    super();
  }
}

/** The borrower leaves the code screen for the phone screen. */
export class NavigateBackEvent extends EnterOTPCodeEvent {
  constructor(
    /** The phone text the screen shows, for example "+234 80 3123 4567". */
    readonly phone: string,
  ) {
    super();
  }
}
