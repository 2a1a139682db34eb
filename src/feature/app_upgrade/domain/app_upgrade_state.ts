/** States of the upgrade screens. */
export abstract class AppUpgradeState {}

/** Idle: "Update" may be pressed. */
export class AppUpgradeInitialState extends AppUpgradeState {}

/**
 * The package is being downloaded and handed to the installer; `progress` is the share received
 * (0 to 1), null while it is not known.
 */
export class AppUpgradeLoadingState extends AppUpgradeState {
  constructor(readonly progress: number | null = null) {
    super();
  }
}

/** This Android version cannot grant the install permission: the website is the way. */
export class AppUpgradeAllowPermissionState extends AppUpgradeState {}
