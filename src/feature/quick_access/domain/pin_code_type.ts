/** What the PIN screen is for. */
export enum PinCodeType {
  /** Enter the PIN to open the app. */
  login = 'login',
  /** Set a new PIN from the quick-access settings. */
  quickAccess = 'quickAccess',
  /** Create the first PIN at the first start. */
  registration = 'registration',
  /**
   * Enter the PIN before a lock is switched off or changed in the quick-access settings; closes
   * with true once the PIN (or the finger) was right.
   */
  confirm = 'confirm',
}
