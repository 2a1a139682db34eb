/*
 * Registers the factory for the holder behind the upgrade screens. Its repository, three platform
 * facilities and logger are looked up when the factory runs, so they must be resolvable by then,
 * not at registration.
 */
import type { Locator } from '../../../common/locator';
import { Logger } from '../../../common/domain/entities/logger';
import { AppUpgradeRepository } from '../../../feature/app_upgrade/data/app_upgrade_repository';
import { AppUpgradeBloc } from '../../../feature/app_upgrade/domain/app_upgrade_bloc';
import { DeviceFactsToken } from '../../../platform/device_facts/device_facts';
import { PermissionsToken } from '../../../platform/permissions/permissions';
import { PlayUpdatesToken } from '../../../platform/play_updates/play_updates';

/** The state holders of the upgrade shell; registered once, when the first of those screens loads. */
export function registerUpgradeHolders(locator: Locator): void {
  // A second call stops here, which keeps the factory already in place.
  if (locator.isRegistered(AppUpgradeBloc)) return;
  locator.registerFactory(
    AppUpgradeBloc,
    () =>
      new AppUpgradeBloc(
        locator.get(AppUpgradeRepository),
        locator.get(PermissionsToken),
        locator.get(DeviceFactsToken),
        locator.get(PlayUpdatesToken),
        locator.get(Logger),
      ),
  );
}
