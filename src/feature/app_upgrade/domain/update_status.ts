/** What the published version asks of the installed one. */
export enum UpdateStatus {
  /** The website package is retired: the update comes through Google Play. */
  googlePlayUpdate = 'googlePlayUpdate',
  /** Forced: the user stays on the upgrade screen until the app is updated. */
  majorUpdate = 'majorUpdate',
  /** Optional: the user is asked once per published version. */
  minorUpdate = 'minorUpdate',
  none = 'none',
}
