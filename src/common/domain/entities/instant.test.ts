/*
 * Checks how date-time texts are read, written back, compared and refused, down to the
 * microsecond. Most cases parse a text and look at its stored form, which must read back to an
 * equal instant. Texts without a zone depend on the local time of the process, so the zone is set
 * for the whole run and restored afterwards.
 */
import { Instant } from './instant';

// Local times are checked in Lagos (UTC+1 all year), whatever zone the machine is in.
const machineZone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Africa/Lagos';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (machineZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = machineZone;
});

describe('Instant text form (the stored "_expireAt")', () => {
  // An offset is subtracted to reach UTC: 09:35 at -04:30 becomes 14:05. The last three digits
  // appear only when the microseconds are not zero, so .250 stays short and .250123 is written in
  // full.
  it.each<[string, string, string]>([
    ['UTC, whole seconds', '2025-01-31T14:05:00Z', '2025-01-31 14:05:00.000Z'],
    ['UTC with milliseconds', '2025-01-31T14:05:00.250Z', '2025-01-31 14:05:00.250Z'],
    ['UTC with microseconds', '2025-01-31T14:05:00.250123Z', '2025-01-31 14:05:00.250123Z'],
    ['UTC, microseconds only', '2025-01-31T14:05:00.000007Z', '2025-01-31 14:05:00.000007Z'],
    ['nanoseconds are dropped', '2025-01-31T14:05:00.123456789Z', '2025-01-31 14:05:00.123456Z'],
    ['an offset is turned into UTC', '2025-01-31T15:05:00+01:00', '2025-01-31 14:05:00.000Z'],
    ['a negative offset', '2025-01-31T09:35:00-04:30', '2025-01-31 14:05:00.000Z'],
    ['a compact offset', '2025-01-31T15:05:00+0100', '2025-01-31 14:05:00.000Z'],
    ['no zone: local time, no Z', '2025-01-31T14:05:00', '2025-01-31 14:05:00.000'],
    ['local with microseconds', '2025-01-31 14:05:00.000123', '2025-01-31 14:05:00.000123'],
    ['a date alone is local midnight', '2025-01-31', '2025-01-31 00:00:00.000'],
    ['a lower-case z', '2025-01-31T14:05:00z', '2025-01-31 14:05:00.000Z'],
    ['a year before 1000', '0999-12-31T23:59:59Z', '0999-12-31 23:59:59.000Z'],
  ])('%s: %s reads and writes as %s', (_case, input, stored) => {
    const instant = Instant.parse(input);
    expect(instant.toString()).toBe(stored);
    // What is stored reads back to the same instant, UTC mark included.
    expect(Instant.parse(stored).equals(instant)).toBe(true);
  });

  it('local and UTC texts name different moments (Lagos is one hour ahead)', () => {
    const local = Instant.parse('2025-01-31 14:05:00.000');
    const utc = Instant.parse('2025-01-31 14:05:00.000Z');
    expect(local.isUtc).toBe(false);
    // 14:05 in Lagos is 13:05 UTC, one hour earlier: 3,600 seconds of 1,000,000 microseconds.
    expect(utc.microsecondsSinceEpoch - local.microsecondsSinceEpoch).toBe(3_600_000_000);
    expect(local.toUtc().toString()).toBe('2025-01-31 13:05:00.000Z');
  });

  it('an instant made from a Date is in UTC', () => {
    const instant = Instant.fromDate(new Date('2025-01-31T14:05:00.000Z'));
    expect(instant.toString()).toBe('2025-01-31 14:05:00.000Z');
    expect(instant.toDate().toISOString()).toBe('2025-01-31T14:05:00.000Z');
  });
});

describe('Instant.tryParse', () => {
  // Some of these match the text pattern and fail only the range checks: a Date would silently
  // roll 31 February over into March.
  it.each([
    ['empty', ''],
    ['a word', 'tomorrow'],
    ['month 13', '2025-13-01T00:00:00Z'],
    ['31 February', '2025-02-31T00:00:00Z'],
    ['29 February of a common year', '2025-02-29T00:00:00Z'],
    ['hour 24', '2025-01-31T24:00:00Z'],
    ['minute 60', '2025-01-31T14:60:00Z'],
    ['an offset of 24 hours', '2025-01-31T14:05:00+24:00'],
    ['trailing text', '2025-01-31T14:05:00Z!'],
    ['a slash date', '31/01/2025'],
  ])('%s gives null', (_case, text) => {
    expect(Instant.tryParse(text)).toBeNull();
    // The strict form throws exactly where the lenient one gives null, and quotes the text.
    expect(() => Instant.parse(text)).toThrow(`Invalid date-time: "${text}"`);
  });

  it('null and undefined give null', () => {
    expect(Instant.tryParse(null)).toBeNull();
    expect(Instant.tryParse(undefined)).toBeNull();
  });

  it('29 February of a leap year is a date', () => {
    expect(Instant.tryParse('2024-02-29T00:00:00Z')?.toString()).toBe('2024-02-29 00:00:00.000Z');
  });
});

describe('Instant comparison', () => {
  it('compares moments regardless of the UTC mark', () => {
    const a = Instant.parse('2025-01-31T14:05:00Z');
    const b = a.addMilliseconds(1);
    expect([b.isAfter(a), a.isAfter(b), a.isAfter(a), a.isBefore(b)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // 15:05 in Lagos is 14:05 UTC, the same moment as a, so it is not after it; equals would still
    // tell them apart by the UTC mark.
    expect(Instant.parse('2025-01-31 15:05:00.000').isAfter(a)).toBe(false);
  });
});
