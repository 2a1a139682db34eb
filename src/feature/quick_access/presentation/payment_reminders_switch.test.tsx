/*
 * Drives the "Payment reminders" switch with a real scheduler over in-memory notifications and
 * preferences. `open` puts the scheduler into a module variable that the locator's factory reads,
 * so it has to be assigned before the component is rendered. The tests click the switch and then
 * compare its position with the stored setting, the pending notifications or the notice shown.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { noticeOverlay } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryLocalNotifications } from '../../../platform/local_notifications/local_notifications.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { LoanRepository } from '../../loan/data/loan_repository';
import { aLoan } from '../../loan/domain/loan.fixture';
import {
  PaymentReminderKeys,
  PaymentReminderScheduler,
} from '../../payment_reminders/data/payment_reminder_scheduler';
import { notificationsNotAllowedMessage, PaymentRemindersSwitch } from './payment_reminders_switch';
import { fake } from '../../../test/fake';
import { settleScreen } from '../../../test/settle_screen';

/**
 * Matures far in the future, so the reminders for this loan still lie ahead whenever the tests
 * run.
 */
const running = aLoan({ id: 41, maturedAt: new Date('2099-01-17T10:00:00Z') });

let scheduler: PaymentReminderScheduler;
// The factory reads the variable when it is called, so it hands out the scheduler of the current
// test and not the one present at registration.
locator.registerFactory(PaymentReminderScheduler, () => scheduler);
locator.registerFactory(LoanRepository, () =>
  fake(LoanRepository, { getLoan: async () => running }),
);

async function open(notifications: MemoryLocalNotifications) {
  const preferences = new MemoryPreferences();
  scheduler = new PaymentReminderScheduler(notifications, preferences, async () => true);
  await scheduler.follow(running);
  render(<PaymentRemindersSwitch />);
  await settleScreen();
  return { scheduler, preferences };
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Payment reminders' });

describe('PaymentRemindersSwitch', () => {
  it('turns the reminders of the running loan off and on', async () => {
    const notifications = new MemoryLocalNotifications();
    const { preferences } = await open(notifications);
    expect(reminderSwitch()).toBeChecked();
    fireEvent.click(reminderSwitch());
    await settleScreen();
    expect(reminderSwitch()).not.toBeChecked();
    expect(preferences.getBool(PaymentReminderKeys.on)).toBe(false);
    expect(await notifications.pending()).toStrictEqual([]);
    fireEvent.click(reminderSwitch());
    await settleScreen();
    expect(reminderSwitch()).toBeChecked();
    // Switching on again schedules for the loan that the faked LoanRepository returns, since
    // `flip` reads the stored loan and hands it to the scheduler.
    expect((await notifications.pending()).map((n) => n.id)).toStrictEqual([3101, 3102]);
  });

  it('stays off and says where to allow notifications when the phone refuses them', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    const notifications = new MemoryLocalNotifications('denied');
    const { preferences } = await open(notifications);
    await preferences.setBool(PaymentReminderKeys.on, false);
    // The switch reads the setting once, when it mounts. The tree from `open` is therefore removed
    // and rendered again, so that it starts from the false just stored.
    cleanup();
    render(<PaymentRemindersSwitch />);
    expect(reminderSwitch()).not.toBeChecked();
    fireEvent.click(reminderSwitch());
    await settleScreen();
    expect(reminderSwitch()).not.toBeChecked();
    expect(preferences.getBool(PaymentReminderKeys.on)).toBe(false);
    // The notice's key carries its kind and text, so this one comparison checks both, and that it
    // was shown once.
    expect(show.mock.calls.map(([notice]) => notice.key)).toStrictEqual([
      `snack-bar:info:${notificationsNotAllowedMessage}`,
    ]);
    show.mockRestore();
  });

  it('is not there where the phone cannot show reminders (the web)', async () => {
    // The final false makes the scheduler report itself as unsupported, and the component then
    // renders nothing.
    await open(new MemoryLocalNotifications('denied', 'denied', false));
    expect(screen.queryByRole('switch', { name: 'Payment reminders' })).toBeNull();
  });
});
