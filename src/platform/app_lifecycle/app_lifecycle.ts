// When the app comes back to the foreground (the borrower returns from another app or unlocks
// the phone), so that screens showing figures that move on the server can read them again.
import { Token } from '../../common/locator';

export interface AppLifecycle {
  /** Calls the listener each time the app returns from the background; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
