import type { Loan } from './loan';

export abstract class LoanEvent {}

/** Shows the stored loan and offers the store review. */
export class LoanInitialEvent extends LoanEvent {}

/** Loads the payment channels and checkout links before a repayment screen opens. */
export class LoanNavigationEvent extends LoanEvent {}

/** A newer loan was stored (the redirect of a tab tap, a payment check): show it. */
export class LoanStoredEvent extends LoanEvent {
  constructor(readonly loan: Loan) {
    super();
  }
}

/**
 * The screen came back into view (a repayment screen closed, a tab chosen again, the app back
 * from the background): read the loan from the lender, which may have booked a payment.
 */
export class LoanRefreshEvent extends LoanEvent {}
