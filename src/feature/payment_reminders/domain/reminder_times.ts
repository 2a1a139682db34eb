// When the payment reminders of a loan are shown: 3 days before the due day and on it, at 09:00
// in Lagos, whatever zone the phone is set to.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** West Africa Time is UTC+1 all year: Nigeria keeps no summer time. */
const LAGOS_OFFSET_MS = HOUR_MS;
const reminderHour = 9;

export const ReminderKind = {
  threeDaysBefore: 'threeDaysBefore',
  dueDay: 'dueDay',
} as const;
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];

const daysBefore: Readonly<Record<ReminderKind, number>> = {
  threeDaysBefore: 3,
  dueDay: 0,
};

/** One reminder: which one and the instant it is shown. */
export class ReminderTime {
  constructor(
    readonly kind: ReminderKind,
    readonly at: Date,
  ) {
    Object.freeze(this);
  }
}

/** The Lagos calendar day of an instant, as whole days since 1 January 1970. */
export function lagosDayNumber(instant: Date): number {
  return Math.floor((instant.getTime() + LAGOS_OFFSET_MS) / DAY_MS);
}

/** The Lagos calendar date of a day number, as a local date for the app's date formatter. */
export function lagosDate(dayNumber: number): Date {
  const utc = new Date(dayNumber * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/**
 * The reminders still to come for a loan due at `dueAt` (its day in Lagos is the due day),
 * earliest first; one whose time has come by `now` is left out.
 */
export function reminderTimes(dueAt: Date, now: Date): ReminderTime[] {
  if (Number.isNaN(dueAt.getTime())) throw new RangeError('The due date is not a time');
  const dueDay = lagosDayNumber(dueAt);
  return (Object.keys(daysBefore) as ReminderKind[])
    .map((kind) => {
      const day = dueDay - daysBefore[kind];
      return new ReminderTime(
        kind,
        new Date(day * DAY_MS + reminderHour * HOUR_MS - LAGOS_OFFSET_MS),
      );
    })
    .filter((reminder) => reminder.at.getTime() > now.getTime())
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}
