/** States of the upgrade screens. */
export abstract class AppUpgradeState {}

/** Idle: "Update" may be pressed. */
export class AppUpgradeInitialState extends AppUpgradeState {}

/** The package is being downloaded and handed to the installer. */
export class AppUpgradeLoadingState extends AppUpgradeState {}

/** This Android version cannot grant the install permission: the website is the way. */
export class AppUpgradeAllowPermissionState extends AppUpgradeState {}
