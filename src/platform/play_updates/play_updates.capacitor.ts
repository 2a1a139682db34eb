import type { PlayUpdates } from './play_updates';

/** The part of @capawesome/capacitor-app-update this uses (Play In-App Updates). */
export interface AppUpdatePlugin {
  getAppUpdateInfo(): Promise<{ updateAvailability: number; immediateUpdateAllowed?: boolean }>;
  performImmediateUpdate(): Promise<{ code: number }>;
  openAppStore(): Promise<void>;
}

/** AppUpdateAvailability.UPDATE_AVAILABLE and UPDATE_IN_PROGRESS of the plugin. */
const updateAvailable = 2;
const updateInProgress = 3;
/** AppUpdateResultCode.OK and CANCELED: Play ran its update screen; the borrower chose. */
const handled = new Set([0, 1]);

/**
 * Play's immediate update: its own full-screen download and restart. An update already under
 * way is resumed the same way. Without one on offer, the listing opens instead, where the
 * borrower sees what Play has.
 */
export class CapacitorPlayUpdates implements PlayUpdates {
  constructor(private readonly plugin: AppUpdatePlugin) {}

  async update(): Promise<void> {
    const info = await this.plugin.getAppUpdateInfo();
    const offered =
      info.updateAvailability === updateInProgress ||
      (info.updateAvailability === updateAvailable && info.immediateUpdateAllowed === true);
    if (offered) {
      const result = await this.plugin.performImmediateUpdate();
      if (handled.has(result.code)) return;
    }
    await this.plugin.openAppStore();
  }
}
