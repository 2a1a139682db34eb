/*
 * Holds notifications in a map by id, which schedule() fills, cancel() empties and pending()
 * reads. No clock runs here, so an entry stays pending past its time until it is cancelled.
 * Scheduling does not look at the permission.
 */
import type {
  LocalNotifications,
  NotificationPermission,
  TimedNotification,
} from './local_notifications';

/** Keeps the schedule in memory and records what was asked, for tests. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, TimedNotification>();
  /** Every schedule() and cancel() call, in order. */
  readonly calls: (['schedule', number[]] | ['cancel', number[]])[] = [];
  permissionRequests = 0;

  constructor(
    public current: NotificationPermission = 'granted',
    /** What the person answers to the system's question. */
    public answer: 'granted' | 'denied' = 'granted',
    readonly supported = true,
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    // Only an open question takes the answer: from denied, a request is counted but the result
    // stays denied.
    if (this.current === 'prompt') this.current = this.answer;
    return this.current;
  }

  async pending(): Promise<TimedNotification[]> {
    return [...this.scheduled.values()].sort((a, b) => a.id - b.id);
  }

  async schedule(notifications: readonly TimedNotification[]): Promise<void> {
    // Logged even for an empty list, and as ids only.
    this.calls.push(['schedule', notifications.map((n) => n.id)]);
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.push(['cancel', [...ids]]);
    for (const id of ids) this.scheduled.delete(id);
  }
}
