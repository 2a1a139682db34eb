import type { OrientationLock } from './orientation';

/** The part of window.screen this uses; tests pass their own. */
export interface OrientationHost {
  readonly orientation?: { lock?(orientation: 'portrait'): Promise<void> };
}

/**
 * Locks through the Screen Orientation API ("portrait" covers both portrait directions).
 * Browsers lock only in full screen or an installed app and refuse otherwise; the page then
 * simply rotates with the device, which is expected on the web, so the refusal is not an error.
 */
export class WebOrientationLock implements OrientationLock {
  constructor(private readonly host?: OrientationHost) {}

  async lockPortrait(): Promise<void> {
    const orientation = (this.host ?? window.screen).orientation;
    if (typeof orientation?.lock !== 'function') return;
    // The request is made now; the browser's answer is not waited for, as the start would wait
    // for it (tens of milliseconds on a slow phone) only to learn of a refusal it ignores.
    orientation.lock('portrait').catch(() => {
      // NotSupportedError / SecurityError outside full screen: nothing to do.
    });
  }
}
