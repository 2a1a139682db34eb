/*
 * Checks what a bank transfer asks for and how its screen is titled in the three repayment types.
 * A helper builds parameters around one loan whose figures differ, so an amount taken from the
 * wrong field would show. The remaining cases cover a missing price, which gives null, and a
 * missing partial amount, which throws.
 */
import { aLoan } from '../../loan/domain/loan.fixture';
import type { LoanFields } from '../../loan/domain/loan';
import { bankTransferAmount, bankTransferTitle } from './bank_transfer_payment';
import { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentType } from '../../loan/domain/repayment_type';

function parameters(
  repaymentType: RepaymentType,
  partialAmount: number | null = null,
  loan: Partial<LoanFields> = {},
) {
  // The total of 11,900 and the extension price of 1200 + 300 = 1500 stay apart; the loan argument
  // is spread last so that a case can blank one of them.
  return new LoanParametrs({
    loan: aLoan({
      accruedTotal: 11_900,
      accruedInterestFee: 1200,
      accruedLatePaymentFee: 300,
      ...loan,
    }),
    paystackLinks: null,
    monnifyLinks: null,
    isBankTransferAvailable: true,
    partialAmount,
    getPartialRepaymentLink: async () => null,
    repaymentType,
  });
}

describe('bank transfer amount and title', () => {
  it.each([
    [RepaymentType.repayment, null, 11_900, 'Repay by Bank Transfer'],
    [RepaymentType.extend, null, 1500, 'Extend by Bank Transfer'],
    [RepaymentType.partialRepayment, 5000, 5000, 'Partial repayment with bank transfer'],
  ])('%s (part %s) pays %s under "%s"', (type, partial, amount, title) => {
    expect(bankTransferAmount(parameters(type, partial))).toBe(amount);
    expect(bankTransferTitle(type)).toBe(title);
  });

  // An overdue loan's fee is part of the price: without it there is no amount to ask for.
  it.each([
    ['no late fee', { daysPastDue: 3, accruedLatePaymentFee: null }],
    [
      'no interest nor its two fees',
      { accruedInterestFee: null, accruedConsultingFee: 700, accruedServiceFee: null },
    ],
  ])('an extension of a loan with %s has no amount to transfer', (_case, missing) => {
    // Null has to come through as null: counting a missing fee as zero would ask for too little.
    expect(bankTransferAmount(parameters(RepaymentType.extend, null, missing))).toBeNull();
  });

  it('refuses a partial repayment without its amount', () => {
    expect(() => bankTransferAmount(parameters(RepaymentType.partialRepayment))).toThrow(
      'without its amount',
    );
  });
});
