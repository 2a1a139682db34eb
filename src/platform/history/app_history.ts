// Where the app's location meets the platform: the start location it was opened at, the address
// shown for the current location, and the platform's back action.

export interface AppHistory {
  /** The location the platform opened the app at; null when it named none (just "/"). */
  initialLocation(): string | null;
  /** Shows the current location (the browser's address bar); adds no history entry. */
  showLocation(location: string): void;
  /**
   * The system back action (the browser's back button); returns the unsubscribe. The handler
   * answers whether the app used it; when it did not (at a root), the platform does its own
   * (Android sends the app to the background).
   */
  onBack(handler: () => boolean): () => void;
}
