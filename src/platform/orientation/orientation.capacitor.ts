import { log } from '../../common/domain/entities/logger';
import type { OrientationLock } from './orientation';

/** The part of @capacitor/screen-orientation this uses. */
export interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

/**
 * The manifest already keeps the activity in sensorPortrait (portrait either way up); the lock
 * repeats it at start. A refused lock changes nothing the user sees, so it is only logged.
 */
export class CapacitorOrientationLock implements OrientationLock {
  constructor(private readonly plugin: ScreenOrientationPlugin) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: 'portrait' });
    } catch (error) {
      log.warning('The portrait lock was refused', error);
    }
  }
}
