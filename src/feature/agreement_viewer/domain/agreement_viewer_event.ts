import type { Loan } from '../../loan/domain/loan';

/** Produce the agreement: of the loan's application, or of the latest application without one. */
export class AgreementViewerEvent {
  constructor(readonly loan: Loan | null) {}
}
