/*
 * Pins the amount due after an extension against hand-worked sums, then the inputs that make it
 * unknown. The current time is passed in as an argument, so the cases need no fake clock.
 */
import { aLoan } from '../../loan/domain/loan.fixture';
import { amountDueAfterExtension } from './extension_terms';

const HOUR = 3_600_000;
const now = new Date('2025-01-25T12:00:00.000Z');

describe('amountDueAfterExtension', () => {
  // 10 000 owed at 1 % a day (₦100), a 14-day tenor.
  it.each([
    [
      'on the due day: the fee paid, 13 more days of interest to the new due day',
      aLoan({ maturedAt: now, accruedTotal: 11_400, accruedInterestFee: 1_400 }),
      0.01,
      11_300,
    ],
    [
      'right after the payout: the 13 days still to run and the 14 of the extension, less the due day',
      aLoan({ maturedAt: new Date(now.getTime() + 13 * 24 * HOUR + HOUR) }),
      0.01,
      10_000 + 100 * 27,
    ],
    [
      'past due: the late fee is paid with the fee, the new due date counts from today',
      aLoan({
        maturedAt: new Date(now.getTime() - 3 * 24 * HOUR),
        accruedTotal: 11_700,
        accruedInterestFee: 1_400,
        accruedLatePaymentFee: 300,
      }),
      0.01,
      11_300,
    ],
    [
      'a part of the principal repaid earlier: interest runs on what is still owed',
      aLoan({
        maturedAt: now,
        principal: 10_000,
        accruedPrincipal: 6_000,
        accruedTotal: 7_400,
        accruedInterestFee: 1_400,
      }),
      0.01,
      6_000 + 60 * 13,
    ],
  ])('%s', (_case, loan, rate, due) => {
    // In the payout case 13 days and 1 hour round up to 14 days left, so 14 + 14 - 1 = 27 days at
    // 100 bring 10,000 to 12,700. The past-due case has 0 days left: 11,700 - 1,700 + 100 * 13 =
    // 11,300.
    expect(amountDueAfterExtension(loan, rate, now)).toBe(due);
  });

  it.each([
    ['no daily rate', aLoan(), null],
    ['a rate that is no number', aLoan(), Number.NaN],
    ['no price for the extension', aLoan({ accruedLatePaymentFee: null }), 0.01],
  ])('is unknown with %s', (_case, loan, rate) => {
    // NaN needs its own case because it passes a null check and would otherwise turn the whole sum
    // into NaN.
    expect(amountDueAfterExtension(loan, rate, now)).toBeNull();
  });
});
