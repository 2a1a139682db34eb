/** What the PIN screen asks of its state holder. */
export abstract class PinEvent {}

/** Start a new PIN from the first entry. */
export class InitPinEvent extends PinEvent {}

/** The first entry of a new PIN. */
export class PinEnteredEvent extends PinEvent {
  constructor(readonly pin: string) {
    super();
  }
}

/** The second entry of a new PIN, to compare with the first. */
export class PinCheckPinsEvent extends PinEvent {
  constructor(
    readonly pin: string,
    /** The PIN is the first-start choice, made signed out, not a change in the settings. */
    readonly firstStart: boolean = false,
  ) {
    super();
  }
}

/** A PIN typed to open the app. */
export class PinCheckEvent extends PinEvent {
  constructor(readonly pin: string) {
    super();
  }
}

/** The PIN typed to confirm a change of the quick-access settings; counted as a login PIN is. */
export class PinConfirmEvent extends PinEvent {
  constructor(readonly pin: string) {
    super();
  }
}

/** The borrower gives up the PIN and signs in with an SMS code instead. */
export class LoginWithSmsEvent extends PinEvent {}
