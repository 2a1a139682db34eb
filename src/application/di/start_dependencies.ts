// What a start without a stored session is decided from: loaded with the splash instead of the
// session layer, so that a first start reaches the introduction without the HTTP clients.
import type { BuildSettings } from '../../common/build_settings';
import { DeviceInfo } from '../../common/data/device_info';
import { Logger } from '../../common/domain/entities/logger';
import type { Locator } from '../../common/locator';
import { AppUpgradeRepository } from '../../feature/app_upgrade/data/app_upgrade_repository';
import { VersionDocumentApi } from '../../feature/app_upgrade/data/version_document_api';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { AppQuickAccessRepository } from '../../feature/quick_access/data/app_quick_access_repository';
import { PreferencesBiometricsFlag } from '../../feature/quick_access/data/biometrics_flag';
import type { SplashStartDependencies } from '../../feature/splash/domain/splash_bloc';
import { AppFilesToken } from '../../platform/app_files/app_files';
import { DeviceFactsToken } from '../../platform/device_facts/device_facts';
import type { PlainHttp } from '../../platform/http/plain_http';
import { InstallerChannelToken } from '../../platform/installer/installer_channel';
import { PackageInfoToken } from '../../platform/package_info/package_info';
import { PreferencesToken } from '../../platform/preferences/preferences';
import { SecureStoreToken } from '../../platform/secure_store/secure_store';
import { UserAgentInterceptor } from './user_agent_interceptor';

export function startDependencies(
  locator: Locator,
  http: PlainHttp,
  settings: BuildSettings,
): SplashStartDependencies {
  const preferences = locator.get(PreferencesToken);
  const secureStore = locator.get(SecureStoreToken);
  const packageInfo = locator.get(PackageInfoToken);
  const userAgent = new UserAgentInterceptor(
    new DeviceInfo(locator.get(DeviceFactsToken)),
    packageInfo,
  );
  const versions = new VersionDocumentApi(http, settings.websiteUrl, () => userAgent.userAgent());
  return {
    onBoarding: locator.get(AppOnBoardingRepository),
    // Only the plain flags are read here: without a session no lock is asked for.
    quickAccess: new AppQuickAccessRepository(
      preferences,
      new PreferencesBiometricsFlag(preferences),
      secureStore,
    ),
    upgrade: new AppUpgradeRepository(
      {
        fetchVersion: () => versions.fetchVersion(),
        // The start's upgrade check never downloads: an accepted update waits for the session
        // layer, whose client brings the package.
        downloadApk: () =>
          Promise.reject(new Error('The package is downloaded by the session layer')),
      },
      preferences,
      packageInfo,
      locator.get(AppFilesToken),
      locator.get(InstallerChannelToken),
      locator.get(Logger),
    ),
  };
}
