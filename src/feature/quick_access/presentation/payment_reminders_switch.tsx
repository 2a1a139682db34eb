/*
 * Shows the switch for payment reminders and passes each flip to the scheduler, together with the
 * stored loan. The outer component decides whether there is a switch at all; the inner one keeps a
 * copy of the scheduler's setting for rendering and refreshes it after each attempt.
 */
import { useRef, useState } from 'react';
import { locator } from '../../../common/locator';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { PaymentReminderScheduler } from '../../payment_reminders/data/payment_reminder_scheduler';
import { QuickAccessSwitch } from './quick_access_switch';

export const notificationsNotAllowedMessage =
  'To get payment reminders, allow notifications for Tarvo in your phone’s settings.';

/** The stored loan, or null when none is stored (no loan yet, or after signing out). */
async function storedLoan(): Promise<Loan | null> {
  try {
    return await locator.get(LoanRepository).getLoan();
  } catch {
    return null;
  }
}

/** The "Payment reminders" switch; where the phone cannot show reminders (the web) there is none. */
export function PaymentRemindersSwitch() {
  // The initialiser runs on mount only, so one scheduler is kept across renders even where the
  // locator would build a new one for each call.
  const [scheduler] = useState(() =>
    locator.isRegistered(PaymentReminderScheduler) ? locator.get(PaymentReminderScheduler) : null,
  );
  return scheduler === null || !scheduler.supported ? null : (
    <ReminderSwitch scheduler={scheduler} />
  );
}

function ReminderSwitch({ scheduler }: { scheduler: PaymentReminderScheduler }) {
  const [on, setOn] = useState(() => scheduler.isOn());
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees true and is dropped.
  const busy = useRef(false);

  const flip = async () => {
    if (busy.current) return;
    busy.current = true;
    const outcome = await scheduler.setOn(!on, await storedLoan());
    // Reads the setting back instead of assuming `!on`: when notifications are not allowed the
    // scheduler stays off, and so must the switch.
    setOn(scheduler.isOn());
    busy.current = false;
    if (outcome === 'notAllowed') {
      showSnackBar(
        new CustomSnackBarMessage({
          text: notificationsNotAllowedMessage,
          kind: SnackBarType.info,
          duration: 5000,
        }),
      );
    }
  };

  return <QuickAccessSwitch label="Payment reminders" checked={on} onFlipped={() => void flip()} />;
}
