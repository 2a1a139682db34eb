/*
 * Shows a bottom sheet with the reason for payment reminders and turns the borrower's choice into
 * a boolean. The function opens the sheet and waits, while the sheet's buttons hand true or false
 * to the closer from useCloseSheet, which becomes the awaited answer.
 */
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import {
  showAppModalBottomSheet,
  useCloseSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import styles from './payment_reminders.module.css';

/**
 * The 3 days and 9:00 are written out by hand, so they must change together with daysBefore and
 * reminderHour in reminder_times.ts.
 */
export const remindersReason =
  'Tarvo can remind you 3 days before your loan is due and on the due day, at 9:00, with the amount to pay. To show the reminders, your phone asks whether Tarvo may send you notifications.';

/** Why the app asks to notify, before the system's question; true to go on to it. */
export async function explainPaymentReminders(sheets?: ModalBottomSheets): Promise<boolean> {
  const answer = await showAppModalBottomSheet<boolean>(() => <ExplainSheet />, {
    label: 'Payment reminders',
    sheets,
  });
  // An answer other than true, such as none at all, counts as a no, so the system's question
  // follows a clear "Continue".
  return answer === true;
}

function ExplainSheet() {
  const close = useCloseSheet();
  return (
    <AppModalBottomSheet showCloseIcon>
      <div className={styles.sheet}>
        <h2 className={styles.heading}>Payment reminders</h2>
        <p className={styles.text}>{remindersReason}</p>
        <p className={styles.text}>
          You can turn the reminders off at any time in Menu, Quick access.
        </p>
        <BasicButton title="Continue" onPressed={() => close(true)} />
        <LinkButton title="Not now" onPressed={() => close(false)} />
      </div>
    </AppModalBottomSheet>
  );
}
