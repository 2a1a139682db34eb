/*
 * Checks that the due date is the written resolution day plus the tenor, whatever time or offset
 * follows that day. Each case goes through Application.fromJson, so the reading of the day from
 * the lender's text is covered along with the calendar sum.
 */
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { offerDueDate } from './offer_due_date';

const offer = (resolvedAt: string | null, tenor: number | null = 14) =>
  Application.fromJson({
    ...approvedApplicationJson,
    resolved_at: resolvedAt,
    approved_tenor: tenor,
  });

// The suite runs in UTC and again in Africa/Lagos: the day shown is the lender's written day and
// must not depend on the zone.
describe(`offerDueDate (time zone ${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  // With the default tenor of 14, 22:00 at −05:00 on 5 March is already 6 March in UTC, yet the
  // result stays 5 + 14 = 19 March. The last rows carry over a month and a year: 25 December + 14
  // is 8 January.
  it.each([
    ['a time without a zone, just after midnight', '2024-03-05T00:30:00', '19 Mar 2024'],
    ['a time without a zone, just before midnight', '2024-03-05T23:30:00', '19 Mar 2024'],
    ['a UTC time just after midnight', '2024-03-05T00:30:00Z', '19 Mar 2024'],
    ['a UTC time just before midnight', '2024-03-05T23:30:00Z', '19 Mar 2024'],
    [
      'a Lagos time just after midnight, on its own day',
      '2024-03-06T00:30:00+01:00',
      '20 Mar 2024',
    ],
    ['a Lagos time just before midnight', '2024-03-05T23:30:00+01:00', '19 Mar 2024'],
    ['a time behind UTC late in its day', '2024-03-05T22:00:00-05:00', '19 Mar 2024'],
    ['UTC midnight itself', '2024-03-06T00:00:00Z', '20 Mar 2024'],
    ['UTC midnight written as an offset', '2024-03-06T00:00:00+00:00', '20 Mar 2024'],
    ['a date alone', '2024-03-05', '19 Mar 2024'],
    ['a month end and a leap day', '2024-02-15T12:00:00', '29 Feb 2024'],
    ['the turn of the year', '2024-12-25T08:00:00', '8 Jan 2025'],
  ])('%s: %s gives %s', (_case, resolvedAt, shown) => {
    expect(offerDueDate(offer(resolvedAt))).toBe(shown);
  });

  // Either missing part gives the dash.
  it.each([
    ['no resolution time', offer(null)],
    ['no tenor', offer('2024-03-05T00:30:00', null)],
  ])('shows a dash with %s', (_case, application) => {
    expect(offerDueDate(application)).toBe('—');
  });
});
