// The bridge between start-up and the screen toolkit: where the root is drawn and where the
// platform's own error events come from.
import type { ReactNode } from 'react';

export interface UiBinding {
  /** Prepares the root surface; from here on the platform channels are usable. */
  ensureInitialized(): void;
  render(root: ReactNode): void;
  /** Errors the page raised outside of any handler of ours (script errors, event listeners). */
  onUncaughtError(handler: (error: unknown, stack: string | undefined) => void): void;
  /**
   * Promise rejections nobody handled. The handler answers true when it dealt with the error,
   * so the platform does not treat it as fatal.
   */
  onUnhandledRejection(handler: (reason: unknown, stack: string | undefined) => boolean): void;
}
