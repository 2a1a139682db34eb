import type {
  LocalNotifications,
  NotificationPermission,
  TimedNotification,
} from './local_notifications';

/**
 * The browser shows no notification at a set time without a server push, which the app has
 * not: nothing is scheduled, and the loan's calendar file stays the reminder.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly supported = false;

  async permission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async pending(): Promise<TimedNotification[]> {
    return [];
  }

  async schedule(): Promise<void> {}

  async cancel(): Promise<void> {}
}
