import type { Product } from '../../loan/domain/product';

export abstract class ApplyLoanState {}

export class ApplyLoanLoadingState extends ApplyLoanState {}

/** The choice on screen: the account the money goes to and the products on offer. */
export class ApplyLoanInitialState extends ApplyLoanState {
  constructor(
    readonly bankAccount: string,
    readonly products: readonly Product[],
  ) {
    super();
  }
}

/** An application is on its way. */
export class ApplyLoanProgressState extends ApplyLoanInitialState {}

/** Where to go next: a route of its own ("/support") or a child of "/apply-loan" ("pending"). */
export class ApplyLoanSuccessState extends ApplyLoanInitialState {
  constructor(
    bankAccount: string,
    products: readonly Product[],
    readonly route: string,
  ) {
    super(bankAccount, products);
  }
}

/**
 * The application could not be sent, or its reply was lost: the choice stays on screen, with
 * `message` to tell the borrower, and may be sent again.
 */
export class ApplyLoanErrorState extends ApplyLoanInitialState {
  constructor(
    bankAccount: string,
    products: readonly Product[],
    readonly message: string,
  ) {
    super(bankAccount, products);
  }
}

/** The products could not be loaded; the screen offers to load them again. */
export class ApplyLoanLoadFailedState extends ApplyLoanState {}

/** The sign-in was lost while applying. */
export class ApplyLoanRedirectState extends ApplyLoanState {}

/**
 * An application was sent but neither its answer nor the lender's record of it could be read:
 * the borrower is told and reads again ("Try again"); nothing is sent again on a guess.
 */
export class ApplyLoanCheckFailedState extends ApplyLoanState {
  constructor(
    readonly bankAccount: string,
    readonly products: readonly Product[],
    readonly message: string,
  ) {
    super();
  }
}
