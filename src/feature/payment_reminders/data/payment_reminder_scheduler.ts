import { formatNaira } from '../../../common/domain/entities/naira';
import { formatDate } from '../../../common/presentation/format/format_date';
import type {
  LocalNotifications,
  NotificationPermission,
  TimedNotification,
} from '../../../platform/local_notifications/local_notifications';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { Loan } from '../../loan/domain/loan';
import { LoanState } from '../../loan/domain/loan_state';
import {
  lagosDate,
  lagosDayNumber,
  ReminderKind,
  reminderTimes,
  type ReminderTime,
} from '../domain/reminder_times';

export const PaymentReminderKeys = {
  /** The switch in the quick-access settings (missing = on); a setting of the device. */
  on: 'payment_reminders',
  /** The reason was given and the system asked once; never asked by itself again. */
  permissionAsked: 'payment_reminders_permission_asked',
  /** The loan the reminders are for; the borrower's, so it goes at sign-out. */
  loanId: 'payment_reminders_loan_id',
} as const;

/** One loan runs at a time, so its two reminders have fixed ids. */
const notificationIds: Readonly<Record<ReminderKind, number>> = {
  threeDaysBefore: 3101,
  dueDay: 3102,
};
const ourIds = new Set(Object.values(notificationIds));

/** The outcome of turning the switch. */
export type SwitchOutcome = 'on' | 'off' | 'notAllowed';

/** The reminder's words; the amount as every screen writes it. */
function reminderNotification(loan: Loan, reminder: ReminderTime, dueAt: Date): TimedNotification {
  const day = formatDate(lagosDate(lagosDayNumber(dueAt)), 'd MMM yyyy');
  const amount = formatNaira(loan.accruedTotal);
  return reminder.kind === ReminderKind.threeDaysBefore
    ? {
        id: notificationIds.threeDaysBefore,
        title: 'Your Tarvo loan is due in 3 days',
        body: `${amount} to pay by ${day}. Repay or extend your loan in the Tarvo app.`,
        at: reminder.at,
      }
    : {
        id: notificationIds.dueDay,
        title: 'Your Tarvo loan is due today',
        body: `${amount} to pay today, ${day}. Repay or extend your loan in the Tarvo app.`,
        at: reminder.at,
      };
}

const sameNotification = (a: TimedNotification, b: TimedNotification) =>
  a.id === b.id && a.title === b.title && a.body === b.body && a.at.getTime() === b.at.getTime();

/**
 * Keeps the phone's reminders in step with the borrower's running loan: every loan the app
 * reads from the lender or stores is followed, so an extension or a part payment reschedules
 * them and a repaid loan takes them away. Signing out clears them (a borrower data store).
 */
export class PaymentReminderScheduler {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly preferences: Preferences,
    /** Tells why the app asks to notify; true when the borrower wants to be asked. */
    private readonly explain: () => Promise<boolean>,
    private readonly now: () => Date = () => new Date(),
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  get supported(): boolean {
    return this.notifications.supported;
  }

  isOn(): boolean {
    return this.preferences.getBool(PaymentReminderKeys.on) ?? true;
  }

  /** Brings the reminders in step with this loan. Never fails: reminders never stop a screen. */
  follow(loan: Loan): Promise<void> {
    return this.serially(() => this.followNow(loan));
  }

  /** The switch; turning it on asks for the permission where the system still asks. */
  setOn(on: boolean, loan: Loan | null): Promise<SwitchOutcome> {
    let outcome: SwitchOutcome = on ? 'on' : 'off';
    return this.serially(async () => {
      if (on && this.supported) {
        let permission = await this.notifications.permission();
        if (permission === 'prompt') {
          await this.preferences.setBool(PaymentReminderKeys.permissionAsked, true);
          permission = await this.notifications.requestPermission();
        }
        if (permission !== 'granted') {
          outcome = 'notAllowed';
          return;
        }
      }
      await this.preferences.setBool(PaymentReminderKeys.on, on);
      // Only the loan last seen running: a stored loan may since have been repaid.
      const followed = this.preferences.getInt(PaymentReminderKeys.loanId);
      if (!on || loan === null || loan.id !== followed) await this.cancelOurs();
      else await this.followNow(loan);
    }).then(() => outcome);
  }

  /** Signing out (and a different borrower's sign-in): no reminder of this borrower's loan stays. */
  clear(): Promise<void> {
    return this.serially(async () => {
      await this.cancelOurs();
      await this.preferences.remove(PaymentReminderKeys.loanId);
    });
  }

  private serially(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch((error: unknown) => {
      this.onError(error);
    });
    this.queue = run;
    return run;
  }

  private async followNow(loan: Loan): Promise<void> {
    if (!this.supported) return;
    const running =
      (loan.state === LoanState.active || loan.state === LoanState.defaulted) &&
      loan.maturedAt !== null;
    const followed = this.preferences.getInt(PaymentReminderKeys.loanId);
    if (!running) {
      // An older loan read for its history says nothing about the one running now.
      if (followed === null || loan.id >= followed) {
        await this.cancelOurs();
        await this.preferences.remove(PaymentReminderKeys.loanId);
      }
      return;
    }
    if (followed !== null && loan.id < followed) return;
    await this.preferences.setInt(PaymentReminderKeys.loanId, loan.id);
    if (!this.isOn()) {
      await this.cancelOurs();
      return;
    }
    if ((await this.permission()) !== 'granted') {
      await this.cancelOurs();
      return;
    }
    const dueAt = loan.maturedAt!;
    const wanted = reminderTimes(dueAt, this.now()).map((reminder) =>
      reminderNotification(loan, reminder, dueAt),
    );
    const scheduled = (await this.notifications.pending()).filter((n) => ourIds.has(n.id));
    const unchanged =
      scheduled.length === wanted.length &&
      wanted.every((want) => scheduled.some((have) => sameNotification(want, have)));
    if (unchanged) return;
    await this.notifications.cancel(scheduled.map((n) => n.id));
    await this.notifications.schedule(wanted);
  }

  /** The permission, asked for once, at the first loan, after the reason was given. */
  private async permission(): Promise<NotificationPermission> {
    const permission = await this.notifications.permission();
    if (permission !== 'prompt' || this.preferences.getBool(PaymentReminderKeys.permissionAsked)) {
      return permission;
    }
    await this.preferences.setBool(PaymentReminderKeys.permissionAsked, true);
    if (!(await this.explain())) return permission;
    return this.notifications.requestPermission();
  }

  private async cancelOurs(): Promise<void> {
    if (!this.supported) return;
    const scheduled = (await this.notifications.pending()).filter((n) => ourIds.has(n.id));
    if (scheduled.length > 0) await this.notifications.cancel(scheduled.map((n) => n.id));
  }
}
