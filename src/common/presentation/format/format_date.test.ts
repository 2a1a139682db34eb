/*
 * Holds the app's own date formatting and day arithmetic to the results of date-fns, which serves
 * as the reference, and adds a few literal expectations that do not depend on it.
 */
import { format as dateFnsFormat, addDays as dateFnsAddDays } from 'date-fns';
import { addDays, formatDate } from './format_date';

// The borrower's time zone: the patterns read the device's local calendar day.
beforeAll(() => {
  vi.stubEnv('TZ', 'Africa/Lagos');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('formatDate', () => {
  const dates = [
    new Date(2026, 0, 5, 0, 0, 0),
    new Date(2026, 8, 30, 23, 59, 59),
    new Date(2024, 1, 29, 12, 0, 0),
    new Date(1999, 11, 31, 23, 0, 0),
    // Just before and after midnight in UTC: Lagos is an hour ahead.
    new Date(Date.UTC(2026, 4, 31, 23, 30)),
    new Date(Date.UTC(2026, 5, 1, 0, 30)),
  ];
  const patterns = ['dd.MM.yyyy', 'd MMM yyyy', 'dd MMM yyyy', 'dd MMMM yyyy', 'yyyy_MM_dd'];

  it.each(patterns)('writes "%s" as the pattern library does', (pattern) => {
    for (const date of dates) {
      expect(formatDate(date, pattern)).toBe(dateFnsFormat(date, pattern));
    }
  });

  // A single-digit day separates "d" (7) from "dd" (07), and the last row passes a timestamp
  // instead of a Date.
  it.each([
    [new Date(2026, 2, 7), 'd MMM yyyy', '7 Mar 2026'],
    [new Date(2026, 2, 7), 'dd MMMM yyyy', '07 March 2026'],
    [new Date(2026, 10, 17), 'dd.MM.yyyy', '17.11.2026'],
    [new Date(2026, 10, 17).getTime(), 'yyyy_MM_dd', '2026_11_17'],
  ])('%s as "%s" is "%s"', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('refuses an invalid date and an unknown letter', () => {
    expect(() => formatDate(new Date('not a date'), 'dd.MM.yyyy')).toThrow(RangeError);
    // "yy" is no field of its own, so the first "y", at index 6, already throws and "HH" is never
    // reached.
    expect(() => formatDate(new Date(2026, 0, 1), 'dd.MM.yy HH')).toThrow(/unknown letter/);
  });
});

describe('addDays', () => {
  // The rows cross boundaries: 30 January plus 14 is 13 February, 20 February 2026 plus 9 is 1
  // March, 28 February 2024 plus 1 is the leap day, and 25 December plus 30 is 24 January of the
  // next year.
  it.each([
    [new Date(2026, 0, 30, 10, 0), 14],
    [new Date(2026, 1, 20, 0, 0), 9],
    [new Date(2024, 1, 28, 23, 0), 1],
    [new Date(2026, 11, 25, 8, 0), 30],
  ])('%s plus %i days matches the pattern library', (date, days) => {
    expect(addDays(date, days)).toStrictEqual(dateFnsAddDays(date, days));
  });
});
