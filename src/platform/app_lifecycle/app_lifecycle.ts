// When the app goes behind another app (or the phone is locked) and when it comes back to the
// foreground: screens showing figures that move on the server read them again, the shell covers
// the screen while it is away and asks for the lock again after a long absence.
import { Token } from '../../common/locator';

export interface AppLifecycle {
  /** Calls the listener each time the app returns from the background; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls the listener each time the app goes to the background; returns the unsubscribe. */
  onPause(listener: () => void): () => void;
}

export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
