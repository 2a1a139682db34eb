/*
 * Writes calendar files for one sample loan and reads them back through a parser, so the checks
 * see parsed properties rather than raw text. The shared loan falls due on 3 January 2027 and is
 * exported with or without the amount due on that day. Other cases move the due date or take it
 * away, to pin down how the event keeps its identity, counts its revisions and refuses a loan that
 * has no date.
 */
import {
  onlyProperty,
  parseCalendar,
  unescapeText,
  type ParsedComponent,
} from '../../../test/icalendar_parser';
import { aLoan } from './loan.fixture';
import {
  calendarFileName,
  calendarSequence,
  loanCalendarFile,
  type LoanCalendarOptions,
} from './loan_calendar_event';

// Local times, so the due day is the same whatever zone the tests run in.
const due = new Date(2027, 0, 3, 11, 0);
/**
 * Leaves out dueAmount, which sends amountLine to its fallback, today's amount. 18:05 UTC is still
 * 20 December in Lagos, so the stamp and the printed date name the same day.
 */
const options: LoanCalendarOptions = {
  uidDomain: 'api.tarvo.example',
  now: new Date(Date.UTC(2026, 11, 20, 18, 5, 3)),
};
/**
 * The accrued total, 10,100, differs from the 11,400 of withDue, so an expected text shows which
 * of the two amounts was used.
 */
const loan = aLoan({ id: 41, maturedAt: due, accruedTotal: 10_100 });
/** The file as the loan screen offers it: with the amount the lender asks on the due day. */
const withDue: LoanCalendarOptions = { ...options, dueAmount: 11_400 };

/**
 * The name check on the components also proves there is exactly one, so the index below can't
 * miss.
 */
const eventOf = (text: string): ParsedComponent => {
  const calendar = parseCalendar(text);
  expect(calendar.name).toBe('VCALENDAR');
  expect(calendar.components.map((c) => c.name)).toStrictEqual(['VEVENT']);
  return calendar.components[0]!;
};
/**
 * Drops the parameters. The DTSTART and DTEND checks need VALUE=DATE as well, so they compare the
 * whole property instead.
 */
const value = (component: ParsedComponent, name: string) => onlyProperty(component, name).value;

describe('loanCalendarFile', () => {
  it('is one all-day event on the due day with the amount in its title', () => {
    const calendar = parseCalendar(loanCalendarFile(loan, withDue));
    expect(value(calendar, 'VERSION')).toBe('2.0');
    expect(value(calendar, 'PRODID')).toBe('-//Tarvo//Loan due date//EN');
    const event = eventOf(loanCalendarFile(loan, withDue));
    expect(onlyProperty(event, 'DTSTART')).toStrictEqual({
      name: 'DTSTART',
      parameters: { VALUE: 'DATE' },
      value: '20270103',
    });
    // DTEND is exclusive in iCalendar: an all-day event on 3 January ends on the 4th.
    expect(onlyProperty(event, 'DTEND')).toStrictEqual({
      name: 'DTEND',
      parameters: { VALUE: 'DATE' },
      value: '20270104',
    });
    // A comma is escaped in iCalendar text, and ₦11,400 holds one, so the value is unescaped
    // before it is compared.
    expect(unescapeText(value(event, 'SUMMARY'))).toBe('Tarvo loan due: ₦11,400');
    expect(value(event, 'UID')).toBe('tarvo-loan-41@api.tarvo.example');
    expect(value(event, 'DTSTAMP')).toBe('20261220T180503Z');
  });

  it('tells the loan number, the amount due on the due day and how to repay', () => {
    const text = unescapeText(value(eventOf(loanCalendarFile(loan, withDue)), 'DESCRIPTION'));
    expect(text.split('\n')).toStrictEqual([
      'Loan number: #41',
      'Amount due on 3 Jan 2027: ₦11,400. A payment before then changes it; the Tarvo app shows the exact amount.',
      'How to repay: open the Tarvo app and, on your loan, tap "Full repayment" to pay by card or bank transfer. You can also pay a part with "Partial repayment", or move the due date with "Pay to extend" when your loan allows it.',
    ]);
  });

  it('without the amount due gives what is owed on the day the file is made, and no amount in its title', () => {
    const event = eventOf(loanCalendarFile(loan, options));
    expect(unescapeText(value(event, 'SUMMARY'))).toBe('Tarvo loan due');
    expect(unescapeText(value(event, 'DESCRIPTION')).split('\n')[1]).toBe(
      'Amount to pay on 20 Dec 2026: ₦10,100. The amount can change before the due date; the Tarvo app shows the exact amount.',
    );
  });

  it('reminds three days before and on the morning of the day, at 09:00', () => {
    // The alarms are nested inside the event. Triggers count from its start, 00:00 on 3 January:
    // two days and 15 hours back is 09:00 on 31 December, nine hours on is 09:00 on the day
    // itself.
    const alarms = eventOf(loanCalendarFile(loan, withDue)).components;
    expect(
      alarms.map((alarm) => [
        alarm.name,
        value(alarm, 'ACTION'),
        value(alarm, 'TRIGGER'),
        unescapeText(value(alarm, 'DESCRIPTION')),
      ]),
    ).toStrictEqual([
      ['VALARM', 'DISPLAY', '-P2DT15H', 'Your Tarvo loan is due in 3 days'],
      ['VALARM', 'DISPLAY', 'PT9H', 'Your Tarvo loan is due today'],
    ]);
  });

  it('keeps the UID and raises the SEQUENCE when an extension moves the due date', () => {
    const before = eventOf(loanCalendarFile(loan, withDue));
    // Same id, due date 14 days later: the day number goes from 20821 to 20835. A calendar matches
    // the event by UID and takes the higher SEQUENCE as the newer revision, so both must hold for
    // the old entry to be updated.
    const extended = aLoan({
      id: 41,
      maturedAt: new Date(2027, 0, 17, 11, 0),
      numberOfExtensions: 1,
      accruedTotal: 10_000,
    });
    const after = eventOf(loanCalendarFile(extended, options));
    expect(value(after, 'UID')).toBe(value(before, 'UID'));
    expect(Number(value(after, 'SEQUENCE'))).toBeGreaterThan(Number(value(before, 'SEQUENCE')));
    expect(value(after, 'DTSTART')).toBe('20270117');
  });

  it('gives the same SEQUENCE for the same due day, whatever else changed', () => {
    // 23:00 instead of 11:00 on the same day, with another total: the time is cut off before the
    // days are counted, and the amount plays no part.
    const later = aLoan({ maturedAt: new Date(2027, 0, 3, 23, 0), accruedTotal: 12_000 });
    expect(calendarSequence(later)).toBe(calendarSequence(loan));
    // Across a month and a year end the day count still rises by one a day.
    expect(calendarSequence(aLoan({ maturedAt: new Date(2027, 0, 1, 8) }))).toBe(
      calendarSequence(aLoan({ maturedAt: new Date(2026, 11, 31, 8) })) + 1,
    );
  });

  it('names the file after the loan and refuses a loan without a due date', () => {
    expect(calendarFileName(loan)).toBe('tarvo-loan-41.ics');
    // The call is wrapped in a function so that expect can catch the throw. The id is not set
    // here, so the 41 in the message comes from the fixture's default.
    expect(() => loanCalendarFile(aLoan({ maturedAt: null }), options)).toThrow(
      'Loan 41 has no due date',
    );
  });
});
