/** What a repayment screen is paying for. */
export enum RepaymentType {
  /** The full amount owed. */
  repayment = 'repayment',
  /** The fee of one extension. */
  extend = 'extend',
  /** An amount the borrower chose. */
  partialRepayment = 'partialRepayment',
}
