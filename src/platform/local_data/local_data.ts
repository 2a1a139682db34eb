// What the app leaves in the web layer's own storage, beyond its stores and folders: for
// removing everything from the phone and starting again as a fresh install.
export interface LocalData {
  /**
   * Removes every value this app's pages keep: all of local and session storage (also the
   * device number and other keys outside the preferences), every IndexedDB database, the
   * private file system and the cache storage. Resolves once each is gone or asked to go.
   */
  eraseAll(): Promise<void>;
  /** Starts the app again from its first screen, with nothing of this run kept in memory. */
  restart(): void;
}
