import type { Application } from '../../apply_loan/domain/application';

const dayMs = 24 * 60 * 60 * 1000;
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The offer's due date: the resolution day plus the tenor, written "dd.MM.yyyy" as the API's own
 * date (no shift to the device's zone); a dash when the offer lacks either.
 */
export function offerDueDate(application: Application): string {
  if (application.resolvedAt === null || application.approvedTenor === null) return '—';
  const due = new Date(application.resolvedAt.getTime() + application.approvedTenor * dayMs);
  return `${twoDigits(due.getUTCDate())}.${twoDigits(due.getUTCMonth() + 1)}.${due.getUTCFullYear()}`;
}
