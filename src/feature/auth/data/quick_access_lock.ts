/**
 * The device lock (PIN or finger) as signing in and out see it: whose it is, and switching it
 * off for another borrower. The quick-access store is the one the registry hands in.
 */
export interface QuickAccessLock {
  /** Whether the lock was chosen at a first-start choice after a session ended. */
  isLockReleased(): Promise<boolean>;
  /** The user id of the borrower the lock belongs to, or null when none was kept. */
  lockOwner(): Promise<string | null>;
  claimLock(userId: string): Promise<void>;
  turnOffQuickAccess(): Promise<void>;
}
