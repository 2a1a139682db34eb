/*
 * Runs CapacitorLocalNotifications against a hand-made plugin whose channel, schedule and cancel
 * calls land in one ordered list. Each test builds its own pair, so the channel remembered by one
 * instance never leaks into another test. The assertions then compare both the order of the calls
 * and the exact payloads.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { CapacitorLocalNotifications, reminderChannel } from './local_notifications.capacitor';

/**
 * The display argument drives only checkPermissions. Permission and pending reads are not logged,
 * so they never show up in an expected call list.
 */
function fakePlugin(display = 'granted') {
  const calls: [string, unknown][] = [];
  const plugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display: 'granted' }),
    createChannel: async (channel: unknown) => void calls.push(['createChannel', channel]),
    schedule: async (options: unknown) => {
      calls.push(['schedule', options]);
      return { notifications: [] };
    },
    cancel: async (options: unknown) => void calls.push(['cancel', options]),
    getPending: async () => ({
      notifications: [
        { id: 3101, title: 'T', body: 'B', schedule: { at: new Date('2027-01-14T08:00:00Z') } },
      ],
    }),
  };
  return {
    calls,
    notifications: new CapacitorLocalNotifications(plugin as unknown as LocalNotificationsPlugin),
  };
}

describe('CapacitorLocalNotifications', () => {
  // The last row covers the fallback: a state that is neither granted nor denied reads as prompt.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the system permission %s as %s', async (display, permission) => {
    expect(await fakePlugin(display).notifications.permission()).toBe(permission);
  });

  it('schedules on the reminders channel, made once, to be shown while the phone dozes', async () => {
    const { calls, notifications } = fakePlugin();
    const at = new Date('2027-01-17T08:00:00Z');
    await notifications.schedule([{ id: 3102, title: 'Due today', body: '₦11,400', at }]);
    // The same instance is used again, so its kept channel promise is reused and createChannel is
    // not called a second time.
    await notifications.schedule([{ id: 3102, title: 'Due today', body: '₦6,400', at }]);
    expect(calls.map(([name]) => name)).toStrictEqual(['createChannel', 'schedule', 'schedule']);
    expect(calls[0]![1]).toStrictEqual(reminderChannel);
    expect(calls[1]![1]).toStrictEqual({
      notifications: [
        {
          id: 3102,
          title: 'Due today',
          body: '₦11,400',
          channelId: 'payment_reminders',
          schedule: { at, allowWhileIdle: true },
        },
      ],
    });
  });

  it('reads what is pending and cancels by id; nothing is sent for no notifications', async () => {
    const { calls, notifications } = fakePlugin();
    expect(await notifications.pending()).toStrictEqual([
      { id: 3101, title: 'T', body: 'B', at: new Date('2027-01-14T08:00:00Z') },
    ]);
    // Both empty lists return before reaching the plugin, so not even the channel is created and
    // the later cancel is the only entry.
    await notifications.schedule([]);
    await notifications.cancel([]);
    await notifications.cancel([3101, 3102]);
    expect(calls).toStrictEqual([['cancel', { notifications: [{ id: 3101 }, { id: 3102 }] }]]);
  });
});
