import { useEffect, useRef, useState } from 'react';
import calendarIcon from '../../../../assets/svg/loan/calendar.svg';
import { locator } from '../../../common/locator';
import { usePageVisible } from '../../../common/navigation/navigator_view';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import {
  showSnackBar,
  type SnackBarHandle,
} from '../../../common/presentation/uikit/show_snack_bar';
import { LoanCalendarRepository } from '../data/loan_calendar_repository';
import type { Loan } from '../domain/loan';
import styles from './add_to_calendar_button.module.css';

export const calendarSavedMessage =
  'The calendar file is ready. Open it to add the due date to your calendar.';
export const calendarFailedMessage = 'We could not make the calendar file. Please try again.';

/** Whether the due day is today or later on the device's calendar: a past day needs no reminder. */
function dueDayAhead(maturedAt: Date, now: Date): boolean {
  const day = (date: Date) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return day(maturedAt) >= day(now);
}

/** Gives the borrower the due date as a calendar event with two reminders. */
export function AddToCalendarButton({
  loan,
  dueAmount = null,
  now = new Date(),
}: {
  loan: Loan;
  /** What the lender asks on the due day, when known: the file's title and text give it. */
  dueAmount?: number | null;
  now?: Date;
}) {
  const [busy, setBusy] = useState(false);
  // Refuses a second tap before the redraw.
  const busyNow = useRef(false);
  // The notice speaks of this screen: it goes when the screen is left (another page over it,
  // another tab, or gone), so that it never covers the top bar and back arrow of the next one.
  const notice = useRef<SnackBarHandle | null>(null);
  const visible = usePageVisible();
  useEffect(() => {
    if (!visible) notice.current?.dismiss();
  }, [visible]);
  useEffect(() => () => notice.current?.dismiss(), []);
  if (loan.maturedAt === null || !dueDayAhead(loan.maturedAt, now)) return null;

  const add = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const result = await locator.get(LoanCalendarRepository).saveDueDate(loan, dueAmount);
      if (result === 'saved') {
        notice.current = showSnackBar(
          new CustomSnackBarMessage({
            text: calendarSavedMessage,
            kind: SnackBarType.positive,
            duration: 5000,
          }),
        );
      }
    } catch {
      notice.current = showSnackBar(
        new CustomSnackBarMessage({
          text: calendarFailedMessage,
          kind: SnackBarType.error,
          duration: 5000,
        }),
      );
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className={styles.button}
      aria-busy={busy || undefined}
      onClick={() => void add()}
    >
      {busy ? (
        <AppSpinner size={20} color="currentColor" />
      ) : (
        <img src={calendarIcon} width={24} height={24} alt="" />
      )}
      Add to calendar
    </button>
  );
}
