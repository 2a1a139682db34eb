// Where the app's location meets the platform: the address shown for the current location and
// the platform's back action. The address the app was opened at is never a start location: every
// start goes through the splash.

export interface AppHistory {
  /** Shows the current location (the browser's address bar); adds no history entry. */
  showLocation(location: string): void;
  /**
   * The system back action (the browser's back button); returns the unsubscribe. The handler
   * answers whether the app used it; when it did not (at a root), the platform does its own
   * (Android sends the app to the background).
   */
  onBack(handler: () => boolean): () => void;
}
