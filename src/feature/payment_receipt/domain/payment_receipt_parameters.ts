/** The parameter of "/payment-receipt": the loan whose latest payment the lender confirmed. */
export class PaymentReceiptParameters {
  readonly loanId: number;

  constructor(fields: { loanId: number }) {
    this.loanId = fields.loanId;
    Object.freeze(this);
  }
}
