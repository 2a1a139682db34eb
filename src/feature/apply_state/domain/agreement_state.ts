import type { Application } from '../../apply_loan/domain/application';

export abstract class AgreementState {}

export class AgreementInitial extends AgreementState {}

export class AgreementInitialApplication extends AgreementState {
  constructor(readonly application: Application) {
    super();
  }
}

export class AgreementSuccess extends AgreementState {}

/** The offer cannot be had or signed; a blocked borrower goes to support instead. */
export class AgreementError extends AgreementState {
  constructor(readonly toSupport: boolean) {
    super();
  }
}
