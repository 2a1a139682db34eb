// Keeps the app in portrait, the only orientation its screens are laid out for.

export interface OrientationLock {
  /** Allows portrait and upside-down portrait only. Resolves also where locking is not possible. */
  lockPortrait(): Promise<void>;
}
