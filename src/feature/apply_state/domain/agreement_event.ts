export abstract class AgreementEvent {}

/** Reads the offer to show. */
export class AgreementInitialData extends AgreementEvent {}

/** Signs the offer of this application. */
export class AgreementConfirmEvent extends AgreementEvent {
  constructor(readonly applicationId: string) {
    super();
  }
}

/** Reads again what the lender holds after a signing whose answer was lost or refused. */
export class AgreementCheckEvent extends AgreementEvent {}
