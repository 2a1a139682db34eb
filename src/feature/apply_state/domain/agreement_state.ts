import type { Application } from '../../apply_loan/domain/application';

export abstract class AgreementState {}

export class AgreementInitial extends AgreementState {}

export class AgreementInitialApplication extends AgreementState {
  constructor(readonly application: Application) {
    super();
  }
}

/** The offer on show is being signed: the button is busy and a second tap sends nothing. */
export class AgreementSigning extends AgreementInitialApplication {}

export class AgreementSuccess extends AgreementState {}

/** The offer cannot be had or signed; a blocked borrower goes to support instead. */
export class AgreementError extends AgreementState {
  constructor(readonly toSupport: boolean) {
    super();
  }
}

/**
 * Loading or signing the offer failed for a reason other than the offer lapsing (no reply, a
 * server error, a broken reply): the offer stays, and the borrower tries again. `application` is
 * the offer on show when signing failed, null when the offer could not be loaded.
 */
export class AgreementFailure extends AgreementState {
  constructor(
    readonly application: Application | null,
    readonly message: string,
  ) {
    super();
  }
}

/** A signing got no clear answer; what the lender now holds is being read. */
export class AgreementChecking extends AgreementState {}

/**
 * What the lender holds after a signing could not be read: the borrower is told and reads it
 * again ("Try again"); nothing is sent again on a guess.
 */
export class AgreementCheckFailed extends AgreementState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The lender's latest application is no offer to sign (still waiting, refused, or gone without
 * having been an offer): the borrower goes where it belongs, without the lapsed-offer notice.
 */
export class AgreementMoved extends AgreementState {
  constructor(readonly route: string) {
    super();
  }
}
