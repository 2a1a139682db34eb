import type { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentType } from '../../loan/domain/repayment_type';

/** Said instead of an amount to transfer that the lender's reply did not give in full. */
export const bankTransferAmountUnavailable =
  'The amount to transfer is not available right now. Go back and pull to refresh';

/**
 * What a bank transfer pays, in whole naira: the total, the extension fee or the chosen part;
 * null when the lender's reply left out a figure of it (nothing is asked for on a guess).
 */
export function bankTransferAmount(parameters: LoanParametrs): number | null {
  switch (parameters.repaymentType) {
    case RepaymentType.repayment:
      return parameters.loan.accruedTotal;
    case RepaymentType.extend:
      return parameters.loan.extendAmount;
    case RepaymentType.partialRepayment:
      if (parameters.partialAmount === null) {
        throw new Error('A partial repayment by bank transfer was opened without its amount');
      }
      return parameters.partialAmount;
  }
}

/** The bank transfer screen's title for what is being paid. */
export function bankTransferTitle(type: RepaymentType): string {
  switch (type) {
    case RepaymentType.repayment:
      return 'Repay by Bank Transfer';
    case RepaymentType.extend:
      return 'Extend by Bank Transfer';
    case RepaymentType.partialRepayment:
      return 'Partial repayment with bank transfer';
  }
}
