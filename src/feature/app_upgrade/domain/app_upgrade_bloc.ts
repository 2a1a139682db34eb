import { Bloc } from '../../../common/domain/bloc/bloc';
import type { DeviceFacts } from '../../../platform/device_facts/device_facts';
import type { Permissions } from '../../../platform/permissions/permissions';
import type { AppUpgradeRepository } from '../data/app_upgrade_repository';
import {
  AppUpgradeInitialEvent,
  AppUpgradePressedEvent,
  type AppUpgradeEvent,
} from './app_upgrade_event';
import {
  AppUpgradeAllowPermissionState,
  AppUpgradeInitialState,
  AppUpgradeLoadingState,
  type AppUpgradeState,
} from './app_upgrade_state';

/** Android 6.0 and 7.0 cannot let the user grant an app the right to install packages. */
const apiLevelsWithoutInstallPermission: ReadonlySet<number> = new Set([23, 24]);

/** The state holder the upgrade shell shares among its three screens. */
export class AppUpgradeBloc extends Bloc<AppUpgradeEvent, AppUpgradeState> {
  constructor(
    private readonly repository: Pick<AppUpgradeRepository, 'loadApk'>,
    private readonly permissions: Pick<Permissions, 'request'>,
    private readonly deviceFacts: Pick<DeviceFacts, 'apiLevel'>,
  ) {
    super(new AppUpgradeInitialState());

    this.on(AppUpgradeInitialEvent, async (_event, emit) => {
      const apiLevel = await this.deviceFacts.apiLevel();
      if (apiLevel !== null && apiLevelsWithoutInstallPermission.has(apiLevel)) {
        emit(new AppUpgradeAllowPermissionState());
      }
    });

    this.on(AppUpgradePressedEvent, async (_event, emit) => {
      emit(new AppUpgradeLoadingState());
      try {
        if ((await this.permissions.request('requestInstallPackages')) === 'granted') {
          let shown = -1;
          await this.repository.loadApk(({ received, total }) => {
            // One state per whole percent: the bar moves without flooding the screen.
            const percent = Math.min(100, Math.floor((received / total) * 100));
            if (total <= 0 || percent === shown) return;
            shown = percent;
            emit(new AppUpgradeLoadingState(percent / 100));
          });
        }
      } finally {
        // Also after a refusal or a failed request for the permission: "Update" works again.
        emit(new AppUpgradeInitialState());
      }
    });
  }
}
