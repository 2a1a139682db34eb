import type { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { AgreementParameters } from './agreement_parameters';

/** What the borrower is told on arriving at the product choice after a decision. */
export const PendingOutcome = {
  /** The lender turned the application down (no moratorium). */
  rejected: 'rejected',
  /** The lender could not process the application; it may be made again. */
  failed: 'failed',
  /** The application lapsed or was withdrawn; the borrower may apply again. */
  cancelled: 'cancelled',
} as const;
export type PendingOutcome = (typeof PendingOutcome)[keyof typeof PendingOutcome];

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
