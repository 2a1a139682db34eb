/*
 * Pins down how a loan is stored, compared and turned into figures for the borrower. Loans come
 * from the aLoan fixture with just the fields under test overridden, so some expected values also
 * rest on the fixture's defaults. Stored records go through toJson, JSON text and fromJson, and
 * must come back equal. Figures that depend on today get a fixed time passed in, so the results do
 * not change with the day the tests run.
 */
import { FormatException } from '../../../common/data/json_reader';
import { Loan } from './loan';
import { aLoan } from './loan.fixture';

const HOUR = 3_600_000;
/**
 * Built from local parts, not UTC text, because extendDate reads local year, month and day; the
 * expected dates below are local too, so the cases hold in any time zone.
 */
const NOW = new Date(2025, 0, 20, 12, 0, 0);
const hoursFromNow = (hours: number) => new Date(NOW.getTime() + hours * HOUR);

describe('the stored loan record', () => {
  // Order counts: the check compares Object.keys as a list. A nullable key dropped from toJson
  // would still read back as null, so for loans without that value the equality check alone would
  // miss it.
  const storedKeys = [
    'id',
    'productId',
    'maturedAt',
    'disbursedAt',
    'closedAt',
    'state',
    'tenor',
    'principal',
    'applicationId',
    'accruedTotal',
    'accruedPrincipal',
    'accruedConsultingFee',
    'accruedServiceFee',
    'daysPastDue',
    'numberOfExtensions',
    'isExtensionRequestAllowed',
    'accruedInterestFee',
    'accruedLatePaymentFee',
    'loanPersonalAcccountShortLinkUri',
    'paymentLinkUri',
  ];

  it.each([
    ['a running loan', aLoan()],
    [
      'a closed loan with every figure',
      aLoan({
        state: 'closed',
        closedAt: new Date('2025-02-01T08:30:15.123Z'),
        accruedConsultingFee: 700,
        accruedServiceFee: 500,
        loanPersonalAcccountShortLinkUri: 'https://t.example/a1',
      }),
    ],
    [
      'a loan with no optional value',
      aLoan({
        maturedAt: null,
        disbursedAt: null,
        daysPastDue: null,
        numberOfExtensions: null,
        isExtensionRequestAllowed: null,
        accruedInterestFee: null,
        accruedLatePaymentFee: null,
        paymentLinkUri: null,
      }),
    ],
  ])('reads back equal after being written as JSON text: %s', (_case, loan) => {
    const text = JSON.stringify(loan.toJson());
    const read = Loan.fromJson(JSON.parse(text));
    expect(read.equals(loan)).toBe(true);
    expect(Object.keys(JSON.parse(text))).toStrictEqual(storedKeys);
  });

  it('writes dates as ISO-8601 UTC text with fractional seconds, absent values as null', () => {
    const json = aLoan({ closedAt: null, accruedConsultingFee: null }).toJson();
    expect(json.maturedAt).toBe('2025-02-03T10:00:00.000Z');
    expect(json.closedAt).toBeNull();
    expect(json.accruedConsultingFee).toBeNull();
  });

  // These keys are required or badly formed; a nullable key that is left out would instead read as
  // null. The spread runs last, so the change replaces the valid value from toJson.
  it.each([
    ['no "state"', { state: undefined }, '"state" is missing'],
    ['no "accruedTotal"', { accruedTotal: undefined }, '"accruedTotal" is missing'],
    ['a text "tenor"', { tenor: '14' }, '"tenor" must be number'],
    [
      'a due date that is not a date',
      { maturedAt: 'soon' },
      '"maturedAt" is not an ISO-8601 date-time',
    ],
  ])('fails to read a record with %s', (_case, change, message) => {
    const json = { ...aLoan().toJson(), ...change };
    expect(() => Loan.fromJson(json)).toThrow(FormatException);
    expect(() => Loan.fromJson(json)).toThrow(message);
  });
});

describe('Loan equality', () => {
  it('compares every field, dates by their moment', () => {
    // 11:00 at +01:00 is 10:00 UTC, the fixture's own due date, so different texts for one moment
    // are equal.
    expect(aLoan().equals(aLoan({ maturedAt: new Date('2025-02-03T11:00:00+01:00') }))).toBe(true);
    expect(aLoan().equals(aLoan({ accruedTotal: 11_901 }))).toBe(false);
    expect(aLoan().equals(aLoan({ paymentLinkUri: null }))).toBe(false);
    expect(aLoan().equals(aLoan({ closedAt: new Date(0) }))).toBe(false);
  });
});

describe('the derived loan figures', () => {
  // Halves round away from zero on both sides: 12 h is 0.5 day and gives 1, -12 h gives -1, while
  // 11 h (0.46 day) gives 0. Plain Math.round would turn -0.5 into -0, so the code rounds the size
  // first and puts the sign back after.
  it.each([
    [36, 2, '02'],
    [11, 0, '00'],
    [12, 1, '01'],
    [-13, -1, '01'],
    [-12, -1, '01'],
    [-11, 0, '00'],
    [-72, -3, '03'],
    [24 * 9 + 1, 9, '09'],
    [24 * 123, 123, '123'],
    // Part hours are dropped before dividing: 35 h 59 min counts as 35 h, so 1 day.
    [35 + 59 / 60, 1, '01'],
  ])('a due date %s hours away gives actualDay %s, shown as "%s"', (hours, days, shown) => {
    const loan = aLoan({ maturedAt: hoursFromNow(hours) });
    // toBe tells 0 from -0, so the -11 h case also proves that a rounded zero carries no minus
    // sign.
    expect(loan.actualDay(NOW)).toBe(days);
    expect(loan.formattedActualDay(NOW)).toBe(shown);
  });

  it('needs a due date for actualDay', () => {
    expect(() => aLoan({ maturedAt: null }).actualDay(NOW)).toThrow('has no maturedAt');
  });

  // The interest figure, when present, replaces the two fees and is not added to them: the last
  // case is 1000 + 50, with 700 and 500 ignored. A late fee of 0 is a known figure, unlike null.
  it.each([
    ['interest and late fee', { accruedInterestFee: 1200, accruedLatePaymentFee: 300 }, 1500],
    [
      'consulting and service fee without interest',
      {
        accruedInterestFee: null,
        accruedConsultingFee: 700,
        accruedServiceFee: 500,
        accruedLatePaymentFee: 0,
      },
      1200,
    ],
    [
      'interest first even with the two fees sent',
      {
        accruedInterestFee: 1000,
        accruedConsultingFee: 700,
        accruedServiceFee: 500,
        accruedLatePaymentFee: 50,
      },
      1050,
    ],
  ])('extendAmount from %s', (_case, fees, amount) => {
    expect(aLoan(fees).extendAmount).toBe(amount);
  });

  // A price without one of its figures would ask for too little: there is no price then.
  it.each([
    ['no late fee', { accruedLatePaymentFee: null, accruedInterestFee: 1_900 }],
    [
      'no interest and no service fee',
      {
        accruedLatePaymentFee: 100,
        accruedInterestFee: null,
        accruedConsultingFee: 700,
        accruedServiceFee: null,
      },
    ],
    [
      'no interest and no consulting fee',
      {
        accruedLatePaymentFee: 100,
        accruedInterestFee: null,
        accruedConsultingFee: null,
        accruedServiceFee: 500,
      },
    ],
  ])('extendAmount with %s is not known', (_case, fees) => {
    expect(aLoan(fees).extendAmount).toBeNull();
  });

  // Months count from 0, and the Date constructor carries extra days over: 25 January plus 14 is
  // day 39, so 8 February. The time of day decides only whether the due date is still ahead; the
  // result is at midnight.
  it.each([
    [
      'due in five days: due date plus tenor',
      NOW,
      new Date(2025, 0, 25, 15, 30),
      14,
      new Date(2025, 1, 8),
    ],
    ['due yesterday: today plus tenor', NOW, new Date(2025, 0, 19, 9), 14, new Date(2025, 1, 3)],
    ['no due date: today plus tenor', NOW, null, 7, new Date(2025, 0, 27)],
    [
      'due later today: that day plus tenor',
      NOW,
      new Date(2025, 0, 20, 23),
      14,
      new Date(2025, 1, 3),
    ],
    ['across the end of February', NOW, new Date(2025, 1, 20, 10), 14, new Date(2025, 2, 6)],
    [
      'across a leap day',
      new Date(2024, 1, 1),
      new Date(2024, 1, 28, 10),
      1,
      new Date(2024, 1, 29),
    ],
    ['across the end of the year', NOW, new Date(2025, 11, 25, 10), 30, new Date(2026, 0, 24)],
  ])('extendDate %s', (_case, now, maturedAt, tenor, expected) => {
    expect(aLoan({ maturedAt, tenor }).extendDate(now)).toStrictEqual(expected);
  });

  it('extendDate from 20 January with tenor 14 is 3 February', () => {
    const today = new Date(2025, 0, 20, 8, 15);
    expect(aLoan({ maturedAt: null, tenor: 14 }).extendDate(today)).toStrictEqual(
      new Date(2025, 1, 3),
    );
  });

  // Same rounding as actualDay: 347 hours are 14.46 days and give 14, while 348 are exactly 14.5
  // and give 15.
  it.each([
    [36, 2],
    [24 * 14 + 11, 14],
    [24 * 14 + 12, 15],
    [5, 0],
  ])('actualTenor of a loan closed %s hours after payout is %s days', (hours, days) => {
    const disbursedAt = new Date('2025-01-20T10:00:00Z');
    const closedAt = new Date(disbursedAt.getTime() + hours * HOUR);
    expect(aLoan({ disbursedAt, closedAt }).actualTenor).toBe(days);
  });

  it('actualTenor needs both dates', () => {
    // The payout date is checked before the closing date, so this message also shows that the
    // fixture has a payout date.
    expect(() => aLoan({ closedAt: null }).actualTenor).toThrow('has no closedAt');
  });
});
