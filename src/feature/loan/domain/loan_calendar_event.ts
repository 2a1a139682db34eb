// The loan's due date as a calendar event the borrower can keep: an all-day event with two
// reminders. A later file for the same loan updates the event instead of adding a second one.
import { formatDate } from '../../../common/presentation/format/format_date';
import {
  dateValue,
  textValue,
  utcDateTimeValue,
  writeCalendar,
  type CalendarComponent,
} from '../../../common/data/icalendar';
import { formatNaira } from '../../../common/domain/entities/naira';
import type { Loan } from './loan';

const DAY_MS = 24 * 60 * 60 * 1000;

export const calendarMimeType = 'text/calendar';

export function calendarFileName(loan: Loan): string {
  return `tarvo-loan-${loan.id}.ics`;
}

/**
 * "Tarvo loan due: ₦11,400": the amount the lender asks on the due day, as the loan screen's
 * first line gives it. What is owed today is less before that day, so it is no title for it.
 */
function calendarEventTitle(dueAmount: number | null): string {
  return dueAmount === null ? 'Tarvo loan due' : `Tarvo loan due: ${formatNaira(dueAmount)}`;
}

/** The local calendar day of the due date, which the loan screen shows, as a day number. */
function dueDay(maturedAt: Date): { start: Date; end: Date; dayNumber: number } {
  const start = new Date(maturedAt.getFullYear(), maturedAt.getMonth(), maturedAt.getDate());
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  const dayNumber = Math.round(
    Date.UTC(start.getFullYear(), start.getMonth(), start.getDate()) / DAY_MS,
  );
  return { start, end, dayNumber };
}

/**
 * The revision of the event: the due date counted in days since 1 January 1970. Extending moves
 * the due date later, so the number rises exactly when the date changes, is the same on every
 * download and every phone, and needs nothing kept on the device (which the borrower may wipe)
 * nor the optional extension count of the API.
 */
export function calendarSequence(loan: Loan): number {
  if (loan.maturedAt === null) throw new Error(`Loan ${loan.id} has no due date`);
  return dueDay(loan.maturedAt).dayNumber;
}

export interface LoanCalendarOptions {
  /** Makes the event's UID unique beyond this app: the lender's host name. */
  readonly uidDomain: string;
  /** When the file is made: DTSTAMP, and the day today's amount is given for. */
  readonly now: Date;
  /** What the lender asks on the due day; without it the file gives today's amount. */
  readonly dueAmount?: number | null;
}

function amountLine(loan: Loan, options: LoanCalendarOptions): string {
  const due = options.dueAmount ?? null;
  if (due !== null && loan.maturedAt !== null) {
    return (
      `Amount due on ${formatDate(loan.maturedAt, 'd MMM yyyy')}: ${formatNaira(due)}. ` +
      'A payment before then changes it; the Tarvo app shows the exact amount.'
    );
  }
  return (
    `Amount to pay on ${formatDate(options.now, 'd MMM yyyy')}: ${formatNaira(loan.accruedTotal)}. ` +
    'The amount can change before the due date; the Tarvo app shows the exact amount.'
  );
}

function description(loan: Loan, options: LoanCalendarOptions): string {
  return [
    `Loan number: #${loan.id}`,
    amountLine(loan, options),
    'How to repay: open the Tarvo app and, on your loan, tap "Full repayment" to pay by card or ' +
      'bank transfer. You can also pay a part with "Partial repayment", or move the due date ' +
      'with "Pay to extend" when your loan allows it.',
  ].join('\n');
}

/** The iCalendar object of the loan's due date; the loan must have one. */
function loanCalendarEvent(loan: Loan, options: LoanCalendarOptions): CalendarComponent {
  if (loan.maturedAt === null) throw new Error(`Loan ${loan.id} has no due date`);
  const { start, end } = dueDay(loan.maturedAt);
  return {
    name: 'VCALENDAR',
    properties: [
      { name: 'VERSION', value: '2.0' },
      { name: 'PRODID', value: '-//Tarvo//Loan due date//EN' },
      { name: 'CALSCALE', value: 'GREGORIAN' },
      { name: 'METHOD', value: 'PUBLISH' },
    ],
    components: [
      {
        name: 'VEVENT',
        properties: [
          { name: 'UID', value: textValue(`tarvo-loan-${loan.id}@${options.uidDomain}`) },
          { name: 'DTSTAMP', value: utcDateTimeValue(options.now) },
          { name: 'SEQUENCE', value: String(calendarSequence(loan)) },
          { name: 'DTSTART', parameters: { VALUE: 'DATE' }, value: dateValue(start) },
          { name: 'DTEND', parameters: { VALUE: 'DATE' }, value: dateValue(end) },
          { name: 'SUMMARY', value: textValue(calendarEventTitle(options.dueAmount ?? null)) },
          { name: 'DESCRIPTION', value: textValue(description(loan, options)) },
          // A reminder, not a busy day.
          { name: 'TRANSP', value: 'TRANSPARENT' },
        ],
        components: [
          // 09:00 three days before the due day (the day starts at 00:00), then 09:00 on it.
          alarm('-P2DT15H', 'Your Tarvo loan is due in 3 days'),
          alarm('PT9H', 'Your Tarvo loan is due today'),
        ],
      },
    ],
  };
}

function alarm(trigger: string, text: string): CalendarComponent {
  return {
    name: 'VALARM',
    properties: [
      { name: 'ACTION', value: 'DISPLAY' },
      { name: 'DESCRIPTION', value: textValue(text) },
      { name: 'TRIGGER', value: trigger },
    ],
  };
}

/** The file's text. */
export function loanCalendarFile(loan: Loan, options: LoanCalendarOptions): string {
  return writeCalendar(loanCalendarEvent(loan, options));
}
