// The lender's clock as the app knows it: the offset between the "Date" header of the lender's
// replies and the device's own clock. A phone's clock can be hours or days off; what is due and
// what is overdue is decided by the lender's.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// The one form a server sends today: "Sun, 03 Jan 2027 22:53:20 GMT".
const IMF_FIXDATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * The instant an HTTP "Date" header names, in milliseconds; null when the text is not a real
 * date in the standard form (a garbled header is not a clock).
 */
export function parseHttpDate(text: string): number | null {
  const match = IMF_FIXDATE.exec(text.trim());
  if (match === null) return null;
  const [, weekday, day, month, year, hour, minute, second] = match;
  const time = Date.UTC(
    Number(year),
    MONTHS.indexOf(month!),
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  );
  const date = new Date(time);
  // Date.UTC rolls "31 Feb" or "25:00" over into another day: such a header is refused.
  if (
    date.getUTCDate() !== Number(day) ||
    date.getUTCHours() !== Number(hour) ||
    date.getUTCMinutes() !== Number(minute) ||
    date.getUTCSeconds() !== Number(second) ||
    WEEKDAYS[date.getUTCDay()] !== weekday
  ) {
    return null;
  }
  return time;
}

/** The lender's time now, from the latest reply that told it; the device's until one has. */
export class LenderClock {
  private offset = 0;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /**
   * Notes a reply's "Date" header, read as the reply arrived. A reply without one, or with one
   * that does not read, changes nothing.
   */
  observe(dateHeader: unknown, receivedAt: number = this.deviceNow()): void {
    if (typeof dateHeader !== 'string') return;
    const lenderTime = parseHttpDate(dateHeader);
    if (lenderTime === null) return;
    this.offset = lenderTime - receivedAt;
  }

  /** How far the lender's clock is ahead of the device's, in milliseconds (negative: behind). */
  get offsetMs(): number {
    return this.offset;
  }

  /** The lender's time now. */
  now(): Date {
    return new Date(this.deviceNow() + this.offset);
  }
}
