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

export class ApplyLoanErrorState extends ApplyLoanState {}

/** The sign-in was lost while applying. */
export class ApplyLoanRedirectState extends ApplyLoanState {}
