/** The two switches of the quick-access settings. */
export class QuickAccessState {
  constructor(
    readonly pinOn: boolean,
    readonly biometricsOn: boolean,
  ) {}
}
