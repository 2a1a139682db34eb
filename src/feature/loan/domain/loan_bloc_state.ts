import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import type { Loan } from './loan';

export abstract class LoanBlocState {}

export class LoanLoadingState extends LoanBlocState {}

/**
 * The loan is ready to show; the link lists are there once the channels were loaded. The amount
 * due on the due date (the lender's amount to pay for the loan's application) is there once it
 * was read.
 */
export class LoanDataState extends LoanBlocState {
  constructor(
    readonly loan: Loan,
    readonly paystackLinks: readonly string[] | null,
    readonly monnifyLinks: readonly string[] | null,
    readonly isBankTransferAvailable: boolean,
    readonly dueAmount: number | null = null,
  ) {
    super();
  }
}

/** Channels and checkout links are loaded: the screen may open a repayment screen. */
export class LoanNavigationState extends LoanDataState {}

/** The channels or the links could not be loaded: the loan stays on show, to press again. */
export class LoanNavigationFailedState extends LoanDataState {}

/** The loan is no longer running (repaid, for one): the borrower belongs where this says. */
export class LoanLeaveState extends LoanBlocState {
  constructor(readonly redirect: RouteRedirect) {
    super();
  }
}
