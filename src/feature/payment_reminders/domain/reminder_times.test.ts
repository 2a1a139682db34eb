/*
 * Checks when payment reminders fall, with instants written in UTC and expectations fixed to the
 * Lagos clock. The table feeds a due date and a "now" to reminderTimes and compares the whole
 * list, so a wrong kind, instant or order fails a row. Two smaller tests cover a due date that is
 * not a time and the way back from a day number to a calendar date.
 */
import { lagosDate, lagosDayNumber, ReminderTime, reminderTimes } from './reminder_times';

const at = (iso: string) => new Date(iso);
const three = (iso: string) => new ReminderTime('threeDaysBefore', at(iso));
const due = (iso: string) => new ReminderTime('dueDay', at(iso));

describe('reminderTimes', () => {
  // 09:00 in Lagos is 08:00 UTC all year.
  it.each([
    [
      'a loan due mid-morning, asked well before',
      '2027-01-17T10:00:00Z',
      '2027-01-04T12:00:00Z',
      [three('2027-01-14T08:00:00Z'), due('2027-01-17T08:00:00Z')],
    ],
    [
      'due at 23:30 UTC, which is already the next day in Lagos',
      '2027-01-17T23:30:00Z',
      '2027-01-04T12:00:00Z',
      [three('2027-01-15T08:00:00Z'), due('2027-01-18T08:00:00Z')],
    ],
    [
      'due at 23:30 Lagos time, still that day in Lagos',
      '2027-01-17T22:30:00Z',
      '2027-01-04T12:00:00Z',
      [three('2027-01-14T08:00:00Z'), due('2027-01-17T08:00:00Z')],
    ],
    [
      'three days before across a month and a year end',
      '2027-01-02T10:00:00Z',
      '2026-12-20T12:00:00Z',
      [three('2026-12-30T08:00:00Z'), due('2027-01-02T08:00:00Z')],
    ],
    [
      'a leap day',
      '2028-03-02T10:00:00Z',
      '2028-02-20T12:00:00Z',
      [three('2028-02-28T08:00:00Z'), due('2028-03-02T08:00:00Z')],
    ],
    [
      'the first reminder passed: only the due day',
      '2027-01-17T10:00:00Z',
      '2027-01-15T12:00:00Z',
      [due('2027-01-17T08:00:00Z')],
    ],
    [
      'the first reminder exactly now: it is not scheduled again',
      '2027-01-17T10:00:00Z',
      '2027-01-14T08:00:00Z',
      [due('2027-01-17T08:00:00Z')],
    ],
    [
      'a minute before the first one: both',
      '2027-01-17T10:00:00Z',
      '2027-01-14T07:59:00Z',
      [three('2027-01-14T08:00:00Z'), due('2027-01-17T08:00:00Z')],
    ],
    ['on the due day after 09:00: none', '2027-01-17T10:00:00Z', '2027-01-17T08:30:00Z', []],
    ['an overdue loan: none', '2027-01-17T10:00:00Z', '2027-01-25T12:00:00Z', []],
  ])('%s', (_case, dueAt, now, expected) => {
    // For a loan due 2027-01-17T23:30Z, adding the hour of Lagos gives 00:30 on the 18th, so the
    // due day is the 18th and the first reminder falls on the 15th, both at 9 - 1 = 08:00 UTC. A
    // reminder must lie strictly after now, which is why one at exactly now is dropped.
    expect(reminderTimes(at(dueAt), at(now))).toStrictEqual(expected);
  });

  it('refuses a due date that is not a time', () => {
    // Without the throw, comparisons with NaN would be false and the list would come out empty,
    // just as for an overdue loan.
    expect(() => reminderTimes(new Date(Number.NaN), new Date())).toThrow(RangeError);
  });
});

describe('lagosDate', () => {
  it('gives the Lagos calendar date as a local date, in any zone the phone has', () => {
    const day = lagosDayNumber(at('2027-01-17T23:30:00Z'));
    const date = lagosDate(day);
    // Read with the local getters, since lagosDate builds a local date; month 0 is January.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toStrictEqual([2027, 0, 18]);
  });
});
