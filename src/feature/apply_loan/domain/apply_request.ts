/** The borrower's choice sent with an application. Whole numbers: naira and days. */
export class ApplyRequest {
  readonly productId: number;
  readonly principal: number;
  readonly tenor: number;

  constructor(fields: { productId: number; principal: number; tenor: number }) {
    this.productId = fields.productId;
    this.principal = fields.principal;
    this.tenor = fields.tenor;
    Object.freeze(this);
  }

  /** The keys in the order the API documents them. */
  toJson(): { product_id: number; tenor: number; principal: number } {
    return { product_id: this.productId, tenor: this.tenor, principal: this.principal };
  }
}
