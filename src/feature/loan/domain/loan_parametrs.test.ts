/*
 * Checks that copyWith builds a new object from the old one, taking the given values and keeping
 * the rest. Both cases start from one shared original, which is frozen when built, so neither can
 * disturb the other.
 */
import { aLoan } from './loan.fixture';
import { LoanParametrs } from './loan_parametrs';
import { RepaymentType } from './repayment_type';

describe('LoanParametrs.copyWith', () => {
  // Held in a constant because functions are compared by identity: the copy must carry this very
  // one.
  const linkSource = async () => 'https://checkout.example/pr';
  const original = new LoanParametrs({
    loan: aLoan(),
    paystackLinks: ['https://p.example/fr', 'https://p.example/re'],
    monnifyLinks: null,
    isBankTransferAvailable: false,
    partialAmount: null,
    getPartialRepaymentLink: linkSource,
    repaymentType: RepaymentType.repayment,
  });

  it('replaces the given values and copies every other field', () => {
    const copy = original.copyWith({
      partialAmount: 2_500,
      repaymentType: RepaymentType.partialRepayment,
    });
    expect(copy).toStrictEqual(
      new LoanParametrs({
        ...original,
        partialAmount: 2_500,
        repaymentType: RepaymentType.partialRepayment,
      }),
    );
    expect(copy.getPartialRepaymentLink).toBe(linkSource);
    expect(original.partialAmount).toBeNull();
  });

  it('keeps a value that is left out', () => {
    // The second call leaves partialAmount out, so it falls back to the 500 set by the first, not
    // to the original's null.
    const copy = original
      .copyWith({ partialAmount: 500 })
      .copyWith({ repaymentType: RepaymentType.extend });
    expect(copy.partialAmount).toBe(500);
    expect(copy.repaymentType).toBe(RepaymentType.extend);
  });
});
