/** What the PIN screen shows. */
export abstract class PinState {}

/** Waiting for a PIN (the first entry of a new one, or the PIN that opens the app). */
export class PinEnterState extends PinState {}

/** Waiting for the second entry of a new PIN. */
export class PinReEnterState extends PinState {}

export class PinSuccessState extends PinState {}

/** The entries did not match, or the PIN was wrong. */
export class PinErrorState extends PinState {}

/** A wrong PIN, and the next wrong one will erase the PIN. */
export class PinLastTryState extends PinErrorState {}

/** Too many wrong PINs: the PIN is gone and the borrower signs in by SMS. */
export class PinRedirectState extends PinState {}
