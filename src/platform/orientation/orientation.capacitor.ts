import { log } from '../../common/domain/entities/logger';
import type { OrientationLock } from './orientation';

/**
 * Our own TarvoScreen plugin's lock: SCREEN_ORIENTATION_SENSOR_PORTRAIT, portrait either way up.
 * (@capacitor/screen-orientation's "portrait" is upright portrait only.)
 */
export interface PortraitLockPlugin {
  lockPortrait(): Promise<void>;
}

/**
 * The manifest already keeps the activity in sensorPortrait; the lock repeats it at start. A
 * refused lock changes nothing the user sees, so it is only logged.
 */
export class CapacitorOrientationLock implements OrientationLock {
  constructor(private readonly plugin: PortraitLockPlugin) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.plugin.lockPortrait();
    } catch (error) {
      log.warning('The portrait lock was refused', error);
    }
  }
}
