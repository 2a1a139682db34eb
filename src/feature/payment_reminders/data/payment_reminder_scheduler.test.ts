/*
 * Checks which reminders the scheduler leaves pending as a loan is read, changed, repaid or
 * forgotten, and when it asks for permission. The scheduler runs against in-memory notifications
 * and preferences with a fixed clock, so exact times can be compared. Most cases follow one
 * running loan first and then change a single thing: the loan, the switch or the platform. Besides
 * the pending list, the recorded platform calls matter, since some cases require that nothing was
 * called at all.
 */
import { MemoryLocalNotifications } from '../../../platform/local_notifications/local_notifications.memory';
import type { NotificationPermission } from '../../../platform/local_notifications/local_notifications';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { aLoan } from '../../loan/domain/loan.fixture';
import { PaymentReminderKeys, PaymentReminderScheduler } from './payment_reminder_scheduler';

// 4 Jan 2027, 12:00 in Lagos; the loan is due on 17 Jan 2027.
const now = new Date('2027-01-04T11:00:00Z');
/**
 * Later cases spread this loan and override one field, so the id stays 41 and the scheduler sees
 * the same loan changed, not another one.
 */
const running = aLoan({
  id: 41,
  maturedAt: new Date('2027-01-17T10:00:00Z'),
  accruedTotal: 11_400,
});

/**
 * The permission is what the platform reports at the start, and answer is what a request for it
 * then yields. Left alone, permission is already granted and no question is needed.
 */
function setUp(
  permission: NotificationPermission = 'granted',
  options: { answer?: 'granted' | 'denied'; explains?: boolean; supported?: boolean } = {},
) {
  const notifications = new MemoryLocalNotifications(
    permission,
    options.answer ?? 'granted',
    options.supported ?? true,
  );
  const preferences = new MemoryPreferences();
  // Stands for the screen that gives the reason before the platform's own question; false means
  // "not now".
  const explain = vi.fn(async () => options.explains ?? true);
  const errors: unknown[] = [];
  // The clock always returns the same instant, and errors are collected instead of thrown, so a
  // test can count them.
  const scheduler = new PaymentReminderScheduler(
    notifications,
    preferences,
    explain,
    () => now,
    (error) => errors.push(error),
  );
  return { notifications, preferences, explain, scheduler, errors };
}

describe('PaymentReminderScheduler', () => {
  it('schedules the two reminders of a running loan, with the amount and the day', async () => {
    const { notifications, scheduler } = setUp();
    await scheduler.follow(running);
    // Both reminders fall at 08:00 UTC, 09:00 in Lagos, whatever hour the loan is due: 17 Jan less
    // three days gives 14 Jan, and the second comes on the due day itself.
    expect(await notifications.pending()).toStrictEqual([
      {
        id: 3101,
        title: 'Your Tarvo loan is due in 3 days',
        body: '₦11,400 to pay by 17 Jan 2027. Repay or extend your loan in the Tarvo app.',
        at: new Date('2027-01-14T08:00:00Z'),
      },
      {
        id: 3102,
        title: 'Your Tarvo loan is due today',
        body: '₦11,400 to pay today, 17 Jan 2027. Repay or extend your loan in the Tarvo app.',
        at: new Date('2027-01-17T08:00:00Z'),
      },
    ]);
  });

  it('leaves the schedule alone when the same loan is read again', async () => {
    const { notifications, scheduler } = setUp();
    await scheduler.follow(running);
    const calls = notifications.calls.length;
    // Only daysPastDue differs, a figure that moves by itself from day to day. Amount and due date
    // are the same, so no platform call may be added.
    await scheduler.follow(aLoan({ ...running, daysPastDue: -13 }));
    expect(notifications.calls.length).toBe(calls);
  });

  it.each([
    [
      'an extension moves them to the new due day',
      aLoan({ ...running, maturedAt: new Date('2027-01-31T10:00:00Z') }),
      ['2027-01-28T08:00:00.000Z', '2027-01-31T08:00:00.000Z'],
      '₦11,400 to pay by 31 Jan 2027. Repay or extend your loan in the Tarvo app.',
    ],
    [
      'a part payment writes the new amount',
      aLoan({ ...running, accruedTotal: 6_400 }),
      ['2027-01-14T08:00:00.000Z', '2027-01-17T08:00:00.000Z'],
      '₦6,400 to pay by 17 Jan 2027. Repay or extend your loan in the Tarvo app.',
    ],
  ])('reschedules when the loan changes: %s', async (_case, changed, times, firstBody) => {
    const { notifications, scheduler } = setUp();
    await scheduler.follow(running);
    // Emptied so that the comparison below sees only the calls of the second read.
    notifications.calls.length = 0;
    await scheduler.follow(changed);
    // The old pair is cancelled before the new one is scheduled under the same ids; the other way
    // round, the cancel would remove the new reminders.
    expect(notifications.calls).toStrictEqual([
      ['cancel', [3101, 3102]],
      ['schedule', [3101, 3102]],
    ]);
    const pending = await notifications.pending();
    expect(pending.map((n) => n.at.toISOString())).toStrictEqual(times);
    expect(pending[0]!.body).toBe(firstBody);
  });

  it('schedules only the due day once the first reminder has passed', async () => {
    const { notifications, scheduler } = setUp();
    // Three days before 6 Jan is 3 Jan, already past on the fixed clock of 4 Jan, so only the
    // reminder of the due day is left.
    await scheduler.follow(aLoan({ ...running, maturedAt: new Date('2027-01-06T10:00:00Z') }));
    expect((await notifications.pending()).map((n) => n.id)).toStrictEqual([3102]);
  });

  it.each([
    ['repaid', aLoan({ ...running, state: 'closed', closedAt: now })],
    ['read again without a due date', aLoan({ ...running, maturedAt: null })],
  ])('cancels them when the loan is %s', async (_case, loan) => {
    const { notifications, preferences, scheduler } = setUp();
    await scheduler.follow(running);
    await scheduler.follow(loan);
    expect(await notifications.pending()).toStrictEqual([]);
    // The remembered loan id must go along with the reminders, or the scheduler would still count
    // this loan as the one it follows.
    expect(preferences.containsKey(PaymentReminderKeys.loanId)).toBe(false);
  });

  it('keeps them when an older, repaid loan is read (its history)', async () => {
    const { notifications, scheduler } = setUp();
    await scheduler.follow(running);
    // A closed loan cancels the reminders only if it is the one being followed: this one has id
    // 40, the reminders belong to 41.
    await scheduler.follow(aLoan({ id: 40, state: 'closed' }));
    expect(await notifications.pending()).toHaveLength(2);
  });

  it('cancels them and forgets the loan at sign-out', async () => {
    const { notifications, preferences, scheduler } = setUp();
    await scheduler.follow(running);
    await scheduler.clear();
    expect(await notifications.pending()).toStrictEqual([]);
    expect(preferences.containsKey(PaymentReminderKeys.loanId)).toBe(false);
  });

  describe('the permission', () => {
    it('is asked at the first loan, after the reason, and only once', async () => {
      const { notifications, explain, scheduler } = setUp('prompt', { answer: 'denied' });
      await scheduler.follow(running);
      expect(explain).toHaveBeenCalledTimes(1);
      expect(notifications.permissionRequests).toBe(1);
      // Refused: nothing is scheduled, and the next loan read asks nothing again.
      notifications.current = 'prompt';
      // The platform is back at "prompt" and the amount has changed, so this read has cause to
      // reschedule and could ask again. Only the scheduler's own memory of having asked keeps it
      // quiet.
      await scheduler.follow(aLoan({ ...running, accruedTotal: 6_400 }));
      expect(explain).toHaveBeenCalledTimes(1);
      expect(notifications.permissionRequests).toBe(1);
      expect(await notifications.pending()).toStrictEqual([]);
    });

    it('schedules once granted after the reason', async () => {
      const { notifications, scheduler } = setUp('prompt', { answer: 'granted' });
      await scheduler.follow(running);
      expect(await notifications.pending()).toHaveLength(2);
    });

    it('is not asked when the borrower says not now to the reason', async () => {
      const { notifications, scheduler } = setUp('prompt', { explains: false });
      await scheduler.follow(running);
      // Declining the reason must not use up the platform's own question, so no request reaches
      // it.
      expect(notifications.permissionRequests).toBe(0);
      expect(await notifications.pending()).toStrictEqual([]);
    });

    it('is asked by turning the switch on, and a refusal leaves the switch as it was', async () => {
      const { notifications, preferences, scheduler } = setUp('prompt', { answer: 'denied' });
      // The switch starts as off, so the check of isOn below can tell whether a refused attempt
      // turned it on.
      await preferences.setBool(PaymentReminderKeys.on, false);
      expect(await scheduler.setOn(true, running)).toBe('notAllowed');
      expect(notifications.permissionRequests).toBe(1);
      expect(scheduler.isOn()).toBe(false);
      expect(await notifications.pending()).toStrictEqual([]);
    });
  });

  it('switches off and on again', async () => {
    const { notifications, scheduler } = setUp();
    await scheduler.follow(running);
    expect(await scheduler.setOn(false, running)).toBe('off');
    expect(await notifications.pending()).toStrictEqual([]);
    // While off, a loan read schedules nothing.
    await scheduler.follow(running);
    expect(await notifications.pending()).toStrictEqual([]);
    // The loan is handed over with the switch, so both reminders return at once without waiting
    // for the next loan read.
    expect(await scheduler.setOn(true, running)).toBe('on');
    expect((await notifications.pending()).map((n) => n.id)).toStrictEqual([3101, 3102]);
  });

  it('turning the switch on schedules nothing for a stored loan no longer running', async () => {
    const { notifications, scheduler } = setUp();
    await scheduler.follow(running);
    await scheduler.setOn(false, running);
    // Read while the switch is off: nothing is pending to cancel, yet the scheduler has to note
    // that loan 41 is closed.
    await scheduler.follow(aLoan({ ...running, state: 'closed' }));
    // The stored loan is still the running one as it was last stored.
    expect(await scheduler.setOn(true, running)).toBe('on');
    // The loan passed in still looks running, so what was noted at the closed read has to win over
    // it.
    expect(await notifications.pending()).toStrictEqual([]);
  });

  it('schedules and asks nothing where notifications are not supported (the web)', async () => {
    const { notifications, explain, scheduler } = setUp('prompt', { supported: false });
    await scheduler.follow(running);
    // Signing out must skip the platform too: even a cancel would show up in the calls checked
    // below.
    await scheduler.clear();
    expect(explain).not.toHaveBeenCalled();
    expect(notifications.calls).toStrictEqual([]);
    expect(notifications.permissionRequests).toBe(0);
  });

  it('reports a failing platform and goes on with the next loan', async () => {
    const { notifications, scheduler, errors } = setUp();
    // Rejects the first schedule call only. The failure has to reach the error callback while
    // follow itself resolves, so a loan read never fails because of reminders.
    const fail = vi.spyOn(notifications, 'schedule').mockRejectedValueOnce(new Error('no alarm'));
    await expect(scheduler.follow(running)).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    fail.mockRestore();
    // The same unchanged loan is read again and must be scheduled now, so a failed attempt may not
    // be remembered as done; otherwise it would be skipped like any loan without changes.
    await scheduler.follow(running);
    expect(await notifications.pending()).toHaveLength(2);
  });
});
