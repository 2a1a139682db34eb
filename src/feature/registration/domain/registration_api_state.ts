export abstract class RegistrationApiState {}

export class RegistrationApiInitialState extends RegistrationApiState {}

export class RegistrationApiProgressState extends RegistrationApiState {}

/** The page was accepted and the server's step has moved past it. */
export class RegistrationApiSuccessState extends RegistrationApiState {}

/** The sign-in was lost: the borrower signs in again. */
export class RegistrationApiRedirectState extends RegistrationApiState {}

/**
 * A refusal. A present text (even "") marks the field it belongs to; the phone texts are the
 * messages shown under page 4's phone fields.
 */
export class RegistrationApiErrorState extends RegistrationApiState {
  readonly isBlocked: boolean;
  readonly birthDateError?: string;
  readonly fullNameError?: string;
  readonly additionalPhoneError?: string;
  readonly contactPhoneError?: string;

  constructor(
    fields: {
      isBlocked?: boolean;
      birthDateError?: string;
      fullNameError?: string;
      additionalPhoneError?: string;
      contactPhoneError?: string;
    } = {},
  ) {
    super();
    this.isBlocked = fields.isBlocked ?? false;
    if (fields.birthDateError !== undefined) this.birthDateError = fields.birthDateError;
    if (fields.fullNameError !== undefined) this.fullNameError = fields.fullNameError;
    if (fields.additionalPhoneError !== undefined) {
      this.additionalPhoneError = fields.additionalPhoneError;
    }
    if (fields.contactPhoneError !== undefined) this.contactPhoneError = fields.contactPhoneError;
  }
}
