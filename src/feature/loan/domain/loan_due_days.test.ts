/*
 * Checks how a loan's standing against its due date is worked out from two sources: the lender's
 * time and the lender's own overdue signs. The phone's time is frozen before each test, and due
 * dates and lender times are set as offsets from it, so the expected day counts are exact. The
 * first group leaves the decision to the clock; the second gives the loan signs that can overrule
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LenderClock } from '../../../common/domain/lender_clock';
import { aLoan } from './loan.fixture';
import { formattedDueDays, LoanDueDays, loanDueDays } from './loan_due_days';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 10:00 in Lagos (UTC+1), the zone these tests also run in.
const PHONE_NOW = Date.UTC(2027, 0, 3, 9, 0, 0);
const lenderClockAt = (offsetMs: number) => {
  const clock = new LenderClock();
  // The date text carries whole seconds only; PHONE_NOW and the offsets have no milliseconds to
  // lose.
  clock.observe(new Date(PHONE_NOW + offsetMs).toUTCString());
  return clock;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(PHONE_NOW);
});
afterEach(() => vi.useRealTimers());

describe('loanDueDays by the lender clock', () => {
  it.each([
    // A loan due 17 phone days from now, as the lender's clock puts it.
    ['the lender 20 days ahead', 20 * DAY, new LoanDueDays(true, 3)],
    ['the lender 10 days ahead', 10 * DAY, new LoanDueDays(false, 7)],
    ['the lender on time', 0, new LoanDueDays(false, 17)],
    ['the lender 2 days behind', -2 * DAY, new LoanDueDays(false, 19)],
  ])('%s', (_case, offset, expected) => {
    // A null daysPastDue leaves the sign of the day difference to decide. With the lender 20 days
    // ahead it is 17 - 20 = -3, so overdue by 3.
    const loan = aLoan({ maturedAt: new Date(PHONE_NOW + 17 * DAY), daysPastDue: null });
    expect(loanDueDays(loan, lenderClockAt(offset).now())).toStrictEqual(expected);
  });

  it('writes the count in two digits at least', () => {
    expect(formattedDueDays(new LoanDueDays(true, 3))).toBe('03');
    expect(formattedDueDays(new LoanDueDays(false, 123))).toBe('123');
  });
});

describe("the lender's word on overdue wins", () => {
  // By every clock here the loan is due in 20 days.
  const dueLater = { maturedAt: new Date(PHONE_NOW + 20 * DAY) };
  // The clock's difference is 20 here, so an overdue loan counts max(-20, daysPastDue or 0, 0): 4
  // in the first case, 0 for the late fee alone. Zero or negative days past due are no overdue
  // sign, and the clock's 20 stands.
  it.each([
    ['days past due', { daysPastDue: 4 }, new LoanDueDays(true, 4)],
    [
      'a late fee charged',
      { daysPastDue: null, accruedLatePaymentFee: 250 },
      new LoanDueDays(true, 0),
    ],
    ['a defaulted loan', { state: 'defaulted', daysPastDue: 33 }, new LoanDueDays(true, 33)],
    [
      'a loan still running',
      { daysPastDue: -20, accruedLatePaymentFee: 0 },
      new LoanDueDays(false, 20),
    ],
    ['a loan due today', { daysPastDue: 0, accruedLatePaymentFee: 0 }, new LoanDueDays(false, 20)],
  ])('%s', (_case, overrides, expected) => {
    expect(loanDueDays(aLoan({ ...dueLater, ...overrides }), new Date())).toStrictEqual(expected);
  });

  it("counts the lender's days or ours, whichever is more", () => {
    // Read two days ago, the lender said 1 day past due; its clock now says 3.
    const loan = aLoan({ maturedAt: new Date(PHONE_NOW - 3 * DAY), daysPastDue: 1 });
    // max(3, 1, 0) gives 3: an older count from the lender can't hold the number down.
    expect(loanDueDays(loan, new Date())).toStrictEqual(new LoanDueDays(true, 3));
  });
});
