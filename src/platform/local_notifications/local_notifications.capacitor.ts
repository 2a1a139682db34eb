import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotifications,
  NotificationPermission,
  TimedNotification,
} from './local_notifications';

/** The Android channel the reminders come on; the person can mute it in the system settings. */
export const reminderChannel = {
  id: 'payment_reminders',
  name: 'Payment reminders',
  description: 'Reminders before and on the day your loan is due',
  importance: 4 as const,
};

/** Notifications through Capacitor's local-notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly supported = true;
  private channel: Promise<void> | null = null;

  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.requestPermissions()).display);
  }

  async pending(): Promise<TimedNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((pending) => ({
      id: pending.id,
      title: pending.title,
      body: pending.body,
      at: new Date(pending.schedule?.at ?? Number.NaN),
    }));
  }

  async schedule(notifications: readonly TimedNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    // Made once per run; making it again changes nothing the person set.
    this.channel ??= this.plugin.createChannel(reminderChannel).catch((error: unknown) => {
      this.channel = null;
      throw error;
    });
    await this.channel;
    await this.plugin.schedule({
      notifications: notifications.map((notification) => ({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        channelId: reminderChannel.id,
        // Shown while the phone dozes too; the time need not be exact to the minute.
        schedule: { at: notification.at, allowWhileIdle: true },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
