/*
 * Checks how an offer is put into words: lender JSON becomes an Application, keyFacts turns it
 * into figures and sentences, and the figures are flattened to text lines for comparison. The
 * tables compare whole lists, so a figure that is missing, extra or out of order fails as surely
 * as a wrong value. The yearly rate and the percentage format also have tables of their own,
 * because the edge cases of rounding, sign and null are easier to pin there.
 */
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { keyFacts, percentWithOneDecimal, simpleYearlyRate } from './key_facts';

/**
 * Changes use the keys of the lender's JSON and go through fromJson, so parsing is exercised too.
 * The amount due is set separately on the parsed application; null leaves it as parsed, which
 * stands for an offer whose amount is not known yet.
 */
const offer = (changes: Record<string, unknown>, amountToPay: number | null) => {
  const application = Application.fromJson({ ...approvedApplicationJson, ...changes });
  return amountToPay === null ? application : application.withAmountToPay(amountToPay);
};

/** The figures as label: value, the rate with its note. */
const shown = (application: Application) =>
  keyFacts(application)?.figures.map(
    (fact) => `${fact.label}: ${fact.value}${fact.note === undefined ? '' : ` (${fact.note})`}`,
  );

/**
 * The sign-by time is shown on the device's clock, so the expected hour is taken from the same
 * instant in the zone of the run. Only the hour adapts: the day and the minutes in the expected
 * text are fixed, which holds for whole-hour zones where it is still 21 January.
 */
const signHour = String(new Date('2025-01-21T10:05:00.000Z').getHours()).padStart(2, '0');

describe('keyFacts figures', () => {
  // The first row traced: 11,400 − 10,000 = 1,400, a share of 0.14, shown as 14.0%; 0.14 × 365 /
  // 14 = 3.65, shown as 365.0%. The resolution day is 20 January, so 14 days lead to 3 February
  // and 1 day to 21 January. Without an amount due, the cost, the rate and the extension all drop
  // out, while the due date and the term stay.
  it.each([
    [
      'an equal sum over 14 days',
      offer({}, 11_400),
      [
        'You receive: ₦10,000',
        'You repay: ₦11,400',
        'Cost of this loan: ₦1,400 (14.0% of what you receive)',
        'Due date: 3 Feb 2025',
        'Term: 14 days',
        'Yearly rate (APR): 365.0% (simple yearly rate of this offer)',
        'Extension: ₦1,400 on the due date moves it 14 days later; it does not reduce what you owe',
      ],
    ],
    [
      'a changed sum: the approved principal counts, not the one asked for',
      offer({ requested_principal: 13_000 }, 11_400),
      [
        'You receive: ₦10,000',
        'You repay: ₦11,400',
        'Cost of this loan: ₦1,400 (14.0% of what you receive)',
        'Due date: 3 Feb 2025',
        'Term: 14 days',
        'Yearly rate (APR): 365.0% (simple yearly rate of this offer)',
        'Extension: ₦1,400 on the due date moves it 14 days later; it does not reduce what you owe',
      ],
    ],
    [
      'a short tenor of 7 days',
      offer({ approved_principal: 3_000, requested_principal: 3_000, approved_tenor: 7 }, 3_252),
      [
        'You receive: ₦3,000',
        'You repay: ₦3,252',
        'Cost of this loan: ₦252 (8.4% of what you receive)',
        'Due date: 27 Jan 2025',
        'Term: 7 days',
        'Yearly rate (APR): 438.0% (simple yearly rate of this offer)',
        'Extension: ₦252 on the due date moves it 7 days later; it does not reduce what you owe',
      ],
    ],
    [
      'a long tenor of 30 days with a rate that needs rounding',
      offer(
        { approved_principal: 45_000, requested_principal: 48_000, approved_tenor: 30 },
        55_321,
      ),
      [
        'You receive: ₦45,000',
        'You repay: ₦55,321',
        // 10 321 / 45 000 = 22.935…%; × 365 / 30 = 279.04…%.
        'Cost of this loan: ₦10,321 (22.9% of what you receive)',
        'Due date: 19 Feb 2025',
        'Term: 30 days',
        'Yearly rate (APR): 279.0% (simple yearly rate of this offer)',
        'Extension: ₦10,321 on the due date moves it 30 days later; it does not reduce what you owe',
      ],
    ],
    [
      'a one-day term, whose yearly rate runs into thousands',
      offer({ approved_tenor: 1 }, 11_200),
      [
        'You receive: ₦10,000',
        'You repay: ₦11,200',
        'Cost of this loan: ₦1,200 (12.0% of what you receive)',
        'Due date: 21 Jan 2025',
        'Term: 1 day',
        'Yearly rate (APR): 4,380.0% (simple yearly rate of this offer)',
        'Extension: ₦1,200 on the due date moves it 1 day later; it does not reduce what you owe',
      ],
    ],
    [
      'a missing amount due: no cost and no rate, the amount is being checked',
      offer({}, null),
      ['You receive: ₦10,000', 'You repay: Being checked', 'Due date: 3 Feb 2025', 'Term: 14 days'],
    ],
    [
      'an amount due equal to the principal: a cost of nothing',
      offer({}, 10_000),
      [
        'You receive: ₦10,000',
        'You repay: ₦10,000',
        'Cost of this loan: ₦0 (0.0% of what you receive)',
        'Due date: 3 Feb 2025',
        'Term: 14 days',
        'Yearly rate (APR): 0.0% (simple yearly rate of this offer)',
        'Extension: ₦0 on the due date moves it 14 days later; it does not reduce what you owe',
      ],
    ],
  ])('%s', (_case, application, figures) => {
    // An application without key facts would give undefined here and fail, not pass as an empty
    // list.
    expect(shown(application)).toStrictEqual(figures);
  });

  // These figures appear only when their inputs are usable. The late charge is principal × daily
  // rate, 10,000 × 0.01 = 100, and needs no amount due; the extension needs one, so the rows with
  // null expect none. A rate sent as text, a rate of 1.5 and a time without a zone must each count
  // as absent.
  it.each([
    [
      "the late charge, the extension and the time to sign by, from the lender's extra terms",
      offer({ daily_late_fee_rate: 0.01, offer_expires_at: '2025-01-21T10:05:00.000Z' }, 11_400),
      [
        'Late charge: ₦100 a day after 3 Feb 2025',
        'Extension: ₦1,400 on the due date moves it 14 days later; it does not reduce what you owe',
        // In the device's zone: 10:05 in UTC, 11:05 in Lagos.
        `Sign by: 21 Jan 2025, ${signHour}:05`,
      ],
    ],
    [
      'a rate whose day does not come to whole naira is rounded as the lender books a day',
      offer({ approved_principal: 45_500, daily_late_fee_rate: 0.012 }, 50_000),
      [
        // 45 500 × 1.2 % = 546.
        'Late charge: ₦546 a day after 3 Feb 2025',
        'Extension: ₦4,500 on the due date moves it 14 days later; it does not reduce what you owe',
      ],
    ],
    [
      'an offer with no due date still names the day the charge starts',
      offer({ resolved_at: null, daily_late_fee_rate: 0.01 }, null),
      ['Late charge: ₦100 a day after the due date'],
    ],
    [
      'extras that are not well formed are left out, never guessed',
      offer({ daily_late_fee_rate: '0.01', offer_expires_at: '2025-01-21 10:05' }, null),
      [],
    ],
    [
      'a rate out of range and an expiry that is no date are left out too',
      offer({ daily_late_fee_rate: 1.5, offer_expires_at: 'tomorrow' }, null),
      [],
    ],
  ])('%s', (_case, application, extra) => {
    // Only the optional lines are kept, in the order keyFacts gives them, so these rows need not
    // repeat the figures checked above. The colon makes the whole label match.
    const labels = ['Late charge', 'Extension', 'Sign by'];
    expect(
      shown(application)?.filter((line) => labels.some((label) => line.startsWith(`${label}:`))),
    ).toStrictEqual(extra);
  });

  // Either missing value is enough for null, even though the amount due is known.
  it('has no key facts for an application without an offer', () => {
    expect(keyFacts(offer({ approved_principal: null }, 11_400))).toBeNull();
    expect(keyFacts(offer({ approved_tenor: null }, 11_400))).toBeNull();
  });

  // The figure is kept with a dash, not left out, so the block agrees with offerDueDate.
  it('shows the due date of the offer screen, also without a resolution time', () => {
    expect(shown(offer({ resolved_at: null }, 11_400))).toContain('Due date: —');
  });
});

describe('keyFacts sentences', () => {
  // The late sentence comes first and is present for every offer; the extending one follows only
  // with a positive tenor, which is why the text is read by index.
  it('tells how extending works with the offer own tenor, and what paying late does', () => {
    const sentences = keyFacts(offer({ approved_tenor: 30 }, 12_400))?.sentences;
    expect(sentences?.map((s) => s.heading)).toStrictEqual(['If you pay late', 'Extending']);
    expect(sentences?.[1]?.text).toContain('move the due date 30 days later');
    // No figure the API does not give is stated.
    expect(sentences?.[0]?.text).not.toMatch(/\d/);
  });

  // A tenor of 0 is not null, so the key facts are still built; only what divides by the tenor or
  // extends by it disappears.
  it('leaves extending out when the tenor gives no period to extend by', () => {
    const sentences = keyFacts(offer({ approved_tenor: 0 }, 10_000))?.sentences;
    expect(sentences?.map((s) => s.heading)).toStrictEqual(['If you pay late']);
  });
});

// Null stands for a missing amount due and for a principal or tenor of 0, which would otherwise
// divide by zero.
describe('simpleYearlyRate', () => {
  it.each([
    [10_000, 11_400, 14, 3.65],
    [10_000, null, 14, null],
    [0, 100, 14, null],
    [10_000, 11_400, 0, null],
  ])('(%i, %s, %i days) is %s', (principal, repay, tenor, rate) => {
    // The rate comes from floating-point division, so it is compared to ten decimals, not exactly.
    const value = simpleYearlyRate(principal, repay, tenor);
    if (rate === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(rate, 10);
  });
});

// Rounding happens once, in tenths of a percent: 0.22935 gives 229 and so 22.9%, and 0.00051 gives
// 1 and so 0.1%. For −0.05 the tenths are −50; the sign is written apart from the absolute parts,
// giving -5.0%.
describe('percentWithOneDecimal', () => {
  it.each([
    [0.14, '14.0%'],
    [3.65, '365.0%'],
    [43.8, '4,380.0%'],
    [0.22935, '22.9%'],
    [0.00051, '0.1%'],
    [-0.05, '-5.0%'],
  ])('%s is %s', (share, text) => {
    expect(percentWithOneDecimal(share)).toBe(text);
  });
});
