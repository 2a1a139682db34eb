import type { Product } from '../../loan/domain/product';
import type { ApplyRequest } from './apply_request';

export abstract class ApplyLoanEvent {}

/** Opens the product choice; products a caller already loaded spare the request. */
export class ApplyLoanInitialEvent extends ApplyLoanEvent {
  constructor(readonly products: readonly Product[] | null = null) {
    super();
  }
}

export class ApplyLoanRequestEvent extends ApplyLoanEvent {
  constructor(readonly request: ApplyRequest) {
    super();
  }
}

/** Reads again what the lender holds after an application whose answer was lost. */
export class ApplyLoanCheckEvent extends ApplyLoanEvent {}
