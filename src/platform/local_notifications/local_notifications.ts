// Notifications the phone shows at a set time, even when the app is closed (Android only).
import { Token } from '../../common/locator';

/** One notification to show at `at`; `id` replaces an earlier one with the same id. */
export interface TimedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/**
 * Whether the app may show notifications: 'prompt' while the system would still ask the
 * person (Android 13+ before the first answer), 'denied' after a refusal, 'granted' otherwise.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotifications {
  /** False where nothing can be scheduled (the browser): the calendar file is the reminder there. */
  readonly supported: boolean;
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question where it still asks; answers the permission afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** The notifications scheduled and not yet shown. */
  pending(): Promise<TimedNotification[]>;
  schedule(notifications: readonly TimedNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

export const LocalNotificationsToken = new Token<LocalNotifications>('LocalNotifications');
