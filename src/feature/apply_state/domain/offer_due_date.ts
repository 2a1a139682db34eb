import type { Application } from '../../apply_loan/domain/application';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The offer's due date: the resolution day plus the tenor in calendar days, written "dd.MM.yyyy"
 * as the API's own date, never shifted into the device's zone: a time with a zone counts by its
 * UTC day, a time without one by the day it names. A dash when the offer lacks either.
 */
export function offerDueDate(application: Application): string {
  const { resolvedAt, approvedTenor } = application;
  if (resolvedAt === null || approvedTenor === null) return '—';
  const at = resolvedAt.toDate();
  const [year, month, day] = resolvedAt.isUtc
    ? [at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()]
    : [at.getFullYear(), at.getMonth(), at.getDate()];
  const due = new Date(0);
  due.setUTCFullYear(year, month, day + approvedTenor);
  return `${twoDigits(due.getUTCDate())}.${twoDigits(due.getUTCMonth() + 1)}.${due.getUTCFullYear()}`;
}
