import type { Loan } from '../../loan/domain/loan';
import type { LoanParametrs } from '../../loan/domain/loan_parametrs';
import type { RepaymentChannel } from './repayment_state';

/** The screen opened with the route's parameters: the extension offer is weighed once. */
export class RepaymentOpenedEvent {
  constructor(readonly parameters: LoanParametrs) {}
}

/** The extension offer's sheet has closed, however it was closed. */
export class RepaymentOfferClosedEvent {}

/** The offer's sheet chose other parameters (an extension instead of the full repayment). */
export class RepaymentParametersChosenEvent {
  constructor(readonly parameters: LoanParametrs) {}
}

/** The lender's loan as read now. */
export class RepaymentLoanReadEvent {
  constructor(readonly loan: Loan) {}
}

/** The borrower chose a payment channel; a partial repayment names its amount. */
export class RepaymentChannelTappedEvent {
  constructor(
    readonly channel: RepaymentChannel,
    readonly partialAmount: number | null = null,
  ) {}
}

export type RepaymentEvent =
  | RepaymentOpenedEvent
  | RepaymentOfferClosedEvent
  | RepaymentParametersChosenEvent
  | RepaymentLoanReadEvent
  | RepaymentChannelTappedEvent;
