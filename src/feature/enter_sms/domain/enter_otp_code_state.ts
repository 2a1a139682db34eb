import type { LenderWait } from '../../auth/domain/lender_wait';

export abstract class EnterOTPCodeState {}

export class EnterOTPCodeInitialState extends EnterOTPCodeState {}

/** The code is being checked (at least 3 seconds). */
export class EnterOTPCodeInProgressState extends EnterOTPCodeState {}

/** Where the borrower goes next. */
export class EnterOTPCodeSuccessState extends EnterOTPCodeState {
  constructor(
    readonly route: string,
    readonly extra: object | null,
    /** The PIN was given up: a new one is set first, on the "Forgot your PIN?" screen. */
    readonly isForgotPin: boolean,
  ) {
    super();
  }
}

/** The code was refused. */
export class EnterOTPCodeErrorState extends EnterOTPCodeState {
  constructor(
    readonly isBlocked: boolean,
    /** The codes submitted on this screen so far, this one included. */
    readonly attempts: number,
    /**
     * The lender's reason when it is more than a plain wrong code (a code voided after too many
     * wrong tries, a failure on the way); empty for a plain wrong code.
     */
    readonly reason: string = '',
  ) {
    super();
  }
}

/**
 * The lender refused to check a code for now (too many wrong codes lock the number's code
 * sign-in): "Continue" is offered again once `wait` is over. The code stays in the boxes.
 */
export class EnterOTPCodeWaitState extends EnterOTPCodeState {
  constructor(readonly wait: LenderWait) {
    super();
  }
}

/**
 * The check got no reply (no connection, a time-out, a cut connection): nothing is known about
 * the code. It stays in the boxes, and "Continue" sends it again.
 */
export class EnterOTPCodeUncheckedState extends EnterOTPCodeState {}

/**
 * The code was accepted but what comes after it (the consent, the profile, the choice of the
 * next screen) failed, for example without a connection. "Continue" tries that part again
 * without checking the code a second time.
 */
export class EnterOTPCodeNotFinishedState extends EnterOTPCodeState {
  constructor(
    /** The failure's message; empty when the server gave none (no connection). */
    readonly message: string,
  ) {
    super();
  }
}
