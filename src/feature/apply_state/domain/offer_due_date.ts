import type { Application } from '../../apply_loan/domain/application';
import { formatDate } from '../../../common/presentation/format/format_date';

/** The lender's resolution day as [year, month from 0, day]; null without one. */
function dayOf({ resolvedOn }: Application): [number, number, number] | null {
  const written = resolvedOn === null ? null : /^([+-]?\d+)-(\d\d)-(\d\d)$/.exec(resolvedOn);
  return written === null ? null : [Number(written[1]), Number(written[2]) - 1, Number(written[3])];
}

/**
 * The offer's due date: the lender's resolution day plus the tenor in calendar days, written
 * "17 Jan 2027". The day is the one written in "resolved_at", whatever its offset, never shifted
 * into UTC or the device's zone (a Lagos 00:30 is already the next day there). A dash when the
 * offer lacks either.
 */
export function offerDueDate(application: Application): string {
  const { approvedTenor } = application;
  const day = dayOf(application);
  if (day === null || approvedTenor === null) return '—';
  const [year, month, date] = day;
  // A local date of that calendar day, written in local time: no zone can move it.
  const due = new Date(0, 0, 1);
  due.setFullYear(year, month, date + approvedTenor);
  return formatDate(due, 'd MMM yyyy');
}
