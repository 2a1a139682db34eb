import type { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';

/** Where the borrower goes next, with that route's parameter; no route while waiting. */
export class PaymentVerifyState {
  constructor(
    readonly route: string | null = null,
    readonly extra: ApplyLoanParameters | null = null,
  ) {}
}
