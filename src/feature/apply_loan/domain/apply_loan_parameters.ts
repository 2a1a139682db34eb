import type { Product } from '../../loan/domain/product';

/** The parameter of "/apply-loan". */
export class ApplyLoanParameters {
  /** Products the caller already loaded; without them the screen loads its own. */
  readonly products: readonly Product[] | null;
  /**
   * The identity of the product screen: another value replaces the screen and its state, the
   * same value keeps them. Callers pass false, except after a loan was closed.
   */
  readonly freshStart: boolean;

  constructor(fields: { products?: readonly Product[] | null; freshStart: boolean }) {
    this.products =
      fields.products === undefined || fields.products === null ? null : [...fields.products];
    this.freshStart = fields.freshStart;
    Object.freeze(this);
  }
}
