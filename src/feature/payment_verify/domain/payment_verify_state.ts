import type { Loan } from '../../loan/domain/loan';

/**
 * What the verification shows. The base class with a route tells the screen where to go; its
 * kinds are the wait and the three ends of it.
 */
export class PaymentVerifyState {
  constructor(
    readonly route: string | null = null,
    readonly extra: object | null = null,
  ) {}
}

/** The lender's loan is being read. */
export class PaymentVerifyCheckingState extends PaymentVerifyState {}

/** The lender booked the payment on the running loan: its figures now. */
export class PaymentVerifyPaidState extends PaymentVerifyState {
  constructor(readonly loan: Loan) {
    super();
  }
}

/** The payment repaid the loan. */
export class PaymentVerifyRepaidState extends PaymentVerifyState {
  constructor(readonly loan: Loan) {
    super();
  }
}

/** The lender's loan was read until the deadline and shows no payment. */
export class PaymentVerifyNotPaidState extends PaymentVerifyState {}

/** The loan could not be read (or compared) until the deadline: nothing is known yet. */
export class PaymentVerifyUnconfirmedState extends PaymentVerifyState {}
