import type { Loan } from '../../loan/domain/loan';

/** One poll's answer: the last loan, or none when the borrower has no loan. */
export class PaymentVerifyEvent {
  constructor(readonly loan: Loan | null) {}
}
