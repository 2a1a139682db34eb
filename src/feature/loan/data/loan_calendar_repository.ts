import type { FileSaver, SaveFileResult } from '../../../platform/file_saver/file_saver';
import type { Loan } from '../domain/loan';
import {
  calendarFileName,
  calendarMimeType,
  loanCalendarFile,
} from '../domain/loan_calendar_event';

/** The host name of the lender's API, which makes the events' UIDs unique beyond this app. */
export function calendarUidDomain(apiBaseUrl: string | null): string {
  if (apiBaseUrl === null) return 'tarvo';
  try {
    return new URL(apiBaseUrl).hostname || 'tarvo';
  } catch {
    return 'tarvo';
  }
}

/**
 * Hands the loan's due date to the platform as a calendar file: on the web a download (or the
 * browser's save dialog), elsewhere what the platform's file saver offers.
 */
export class LoanCalendarRepository {
  constructor(
    private readonly fileSaver: FileSaver,
    private readonly uidDomain: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The file carries the amount due on the due date when it is known (`dueAmount`). */
  saveDueDate(loan: Loan, dueAmount: number | null = null): Promise<SaveFileResult> {
    const text = loanCalendarFile(loan, { uidDomain: this.uidDomain, now: this.now(), dueAmount });
    return this.fileSaver.save({
      suggestedName: calendarFileName(loan),
      bytes: new TextEncoder().encode(text),
      mimeType: calendarMimeType,
    });
  }
}
