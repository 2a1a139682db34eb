import { log } from '../../../common/domain/entities/logger';
import { UpdateStatus } from '../../app_upgrade/domain/update_status';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import type { SplashUpgradeCheck } from './splash_dependencies';
import { SplashState, SplashUpdateState } from './splash_state';
import type { Decision } from './start_decision';

/**
 * Rules 1 to 3: the upgrade check. Offline, it waits for a network and asks again; with a
 * network a failure is not worth keeping the user on the splash, so it counts as no update.
 * Undefined when the start goes on; null when the decision was abandoned meanwhile.
 */
export async function upgradeRoute(
  upgrade: SplashUpgradeCheck,
  decision: Decision,
  /** "Skip" was answered on this start: the optional update is not offered again. */
  skipped: boolean,
  reportError: (error: unknown) => void,
): Promise<SplashState | null | undefined> {
  for (;;) {
    try {
      const status = await upgrade.isVersionUpdated();
      if (status === UpdateStatus.googlePlayUpdate) {
        return new SplashState('/google-play-app-upgrade');
      }
      if (status === UpdateStatus.majorUpdate) return new SplashState('/app-upgrade');
      if (status === UpdateStatus.minorUpdate && !skipped) {
        if (!(await upgrade.isDeclinedUpdate())) return new SplashUpdateState();
      }
      return undefined;
    } catch (error) {
      if (isProgrammingError(error)) {
        reportError(error);
        return undefined;
      }
      const connectivity = await decision.connectivityNow();
      if (connectivity === null) return null;
      if (connectivity !== 'none') {
        log.warning('The update check failed; starting without it', error);
        return undefined;
      }
      log.info('Offline at start: the update check runs again once connected');
      if ((await decision.connected()) === null) return null;
    }
  }
}
