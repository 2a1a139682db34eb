/** Events of the upgrade screens. */
export abstract class AppUpgradeEvent {}

/** The upgrade screen was opened. */
export class AppUpgradeInitialEvent extends AppUpgradeEvent {}

/** "Update" was pressed. */
export class AppUpgradePressedEvent extends AppUpgradeEvent {}
