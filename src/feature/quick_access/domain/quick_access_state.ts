/** The switches of the quick-access settings. */
export class QuickAccessState {
  constructor(
    readonly pinOn: boolean,
    readonly biometricsOn: boolean,
    /** Ask for the lock again after 5 minutes away; on unless the borrower turned it off. */
    readonly lockAfterAwayOn: boolean = true,
  ) {}
}
