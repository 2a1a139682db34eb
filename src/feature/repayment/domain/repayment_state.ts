import type { Loan } from '../../loan/domain/loan';
import { LoanState } from '../../loan/domain/loan_state';
import { allowsBankExtension, extensionLink } from '../../loan/domain/extension_channels';
import type { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentType } from '../../loan/domain/repayment_type';

export type RepaymentChannel = 'bank' | 'paystack' | 'monnify';

/** Before the screen has handed over its parameters. */
export class RepaymentInitialState {}

/**
 * What the repayment screen shows: the parameters in force (the route's, an accepted extension,
 * links to ask for again), the lender's loan, and the channel being opened.
 */
export class RepaymentState {
  readonly isRepayment: boolean;
  /** The lender closed the loan: nothing is asked for any more. */
  readonly repaid: boolean;
  readonly showsBankTransfer: boolean;
  readonly showsPaystack: boolean;
  readonly showsMonnify: boolean;

  constructor(
    readonly parameters: LoanParametrs,
    readonly loan: Loan,
    /** The lender booked a payment since the screen opened. */
    readonly booked: boolean,
    readonly busy: RepaymentChannel | null = null,
  ) {
    this.isRepayment = parameters.repaymentType === RepaymentType.repayment;
    this.repaid = loan.state === LoanState.closed;
    const isExtension = parameters.repaymentType === RepaymentType.extend;
    this.showsBankTransfer =
      parameters.isBankTransferAvailable && (!isExtension || allowsBankExtension(loan));
    this.showsPaystack = this.offersCard(parameters.paystackLinks);
    this.showsMonnify = this.offersCard(parameters.monnifyLinks);
  }

  /** An extension's tile needs the fee's own link: without it, it would open nothing. */
  private offersCard(links: readonly string[] | null): boolean {
    return this.parameters.repaymentType === RepaymentType.extend
      ? extensionLink(links) !== null
      : (links?.length ?? 0) > 0;
  }
}

/** The extension is offered in its sheet, once; the screen shows it and says when it closed. */
export class RepaymentOfferState extends RepaymentState {}

/** The checkout of a partial amount could not be had: the borrower is told and may try again. */
export class RepaymentLinkFailedState extends RepaymentState {}

/** The chosen channel opens: the screen pushes `route` with `extra`, then draws as before. */
export class RepaymentOpenState extends RepaymentState {
  constructor(
    parameters: LoanParametrs,
    loan: Loan,
    booked: boolean,
    readonly route: string,
    readonly extra: unknown,
  ) {
    super(parameters, loan, booked);
  }
}
