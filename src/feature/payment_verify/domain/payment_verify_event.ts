import type { Loan } from '../../loan/domain/loan';

/** One poll's answer: the last loan, or none when the borrower has no loan. */
export class PaymentVerifyEvent {
  constructor(readonly loan: Loan | null) {}
}

/** The borrower asks for another round of reads after an unconfirmed end. */
export class PaymentVerifyCheckAgainEvent {}

/** The round's time is up. */
export class PaymentVerifyDeadlineEvent {}

/** The borrower leaves the verification for the loan (back, "Try again", the way out). */
export class PaymentVerifyLeaveEvent {}
