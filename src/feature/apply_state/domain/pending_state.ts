import type { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { PendingOutcome } from '../../apply_loan/domain/pending_outcome';
import type { AgreementParameters } from './agreement_parameters';

/** Where the waiting borrower goes next; no route while the decision is still open. */
export class PendingState {
  constructor(
    readonly route: string | null = null,
    readonly parameters: ApplyLoanParameters | AgreementParameters | null = null,
    readonly outcome: PendingOutcome | null = null,
    /** The application whose outcome is told, so that it is told only once. */
    readonly applicationId: number | null = null,
  ) {}
}
