import type { OrientationLock } from './orientation';

/** Records the lock requests, for tests of start-up. */
export class MemoryOrientationLock implements OrientationLock {
  lockPortraitCalls = 0;

  get isPortraitLocked(): boolean {
    return this.lockPortraitCalls > 0;
  }

  async lockPortrait(): Promise<void> {
    this.lockPortraitCalls++;
  }
}
