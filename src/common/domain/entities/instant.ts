// A point in time with microseconds and a UTC-or-local mark, because the stored expiry text keeps
// both (2025-01-31 14:05:00.000Z, 2025-01-31 14:05:00.000123) and a Date keeps neither.

/** Date, optional time with fraction, optional zone: the ISO-8601 forms the API and the store use. */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class Instant {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    /** Whether the instant is shown in UTC (with "Z") or in the device's local time. */
    readonly isUtc: boolean,
  ) {}

  static fromMicroseconds(microseconds: number, isUtc: boolean): Instant {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`Not a time in microseconds: ${String(microseconds)}`);
    }
    return new Instant(microseconds, isUtc);
  }

  static fromDate(date: Date, isUtc = true): Instant {
    return Instant.fromMicroseconds(date.getTime() * 1000, isUtc);
  }

  /**
   * Parses an ISO-8601 date-time. With a zone designator or offset the result is in UTC;
   * without one it is local time. Throws for any other text or an impossible date.
   */
  static parse(text: string): Instant {
    const parsed = Instant.tryParse(text);
    if (parsed === null) throw new RangeError(`Invalid date-time: "${text}"`);
    return parsed;
  }

  /** As parse, but null for a text that is not a valid date-time. */
  static tryParse(text: string | null | undefined): Instant | null {
    if (typeof text !== 'string') return null;
    const match = ISO_PATTERN.exec(text);
    if (match === null) return null;
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    // The first six digits of the fraction are the microseconds; further digits are dropped.
    const micro = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const calendar = new Date(0);
    let millis: number;
    if (zone === undefined) {
      calendar.setFullYear(year, month - 1, day);
      calendar.setHours(hour, minute, second, 0);
      millis = calendar.getTime();
    } else {
      calendar.setUTCFullYear(year, month - 1, day);
      calendar.setUTCHours(hour, minute, second, 0);
      millis = calendar.getTime();
      if (sign !== undefined) {
        const offsetH = Number(offsetHours);
        const offsetM = Number(offsetMinutes ?? 0);
        if (offsetH > 23 || offsetM > 59) return null;
        const offset = (offsetH * 60 + offsetM) * 60_000;
        millis -= sign === '-' ? -offset : offset;
      }
    }
    if (Number.isNaN(millis)) return null;
    return new Instant(millis * 1000 + micro, zone !== undefined);
  }

  /** The same moment, shown in UTC. */
  toUtc(): Instant {
    return new Instant(this.microsecondsSinceEpoch, true);
  }

  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000));
  }

  isAfter(other: Instant): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isBefore(other: Instant): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  addMilliseconds(milliseconds: number): Instant {
    return new Instant(this.microsecondsSinceEpoch + milliseconds * 1000, this.isUtc);
  }

  equals(other: Instant): boolean {
    return (
      this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc
    );
  }

  /**
   * Date, a blank, time with milliseconds, three more digits when the microseconds are not
   * zero, and "Z" in UTC: 2025-01-31 14:05:00.000Z.
   */
  toString(): string {
    const date = this.toDate();
    const micro = ((this.microsecondsSinceEpoch % 1000) + 1000) % 1000;
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const parts = utc
      ? [
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        ]
      : [
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
        ];
    const [month, day, hour, minute, second] = parts.map((n) => String(n).padStart(2, '0'));
    const millis = String(utc ? date.getUTCMilliseconds() : date.getMilliseconds()).padStart(
      3,
      '0',
    );
    const micros = micro === 0 ? '' : String(micro).padStart(3, '0');
    return `${fourDigits(year)}-${month}-${day} ${hour}:${minute}:${second}.${millis}${micros}${utc ? 'Z' : ''}`;
  }
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function fourDigits(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}
