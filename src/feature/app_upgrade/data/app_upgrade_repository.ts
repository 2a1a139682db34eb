import { FormatException } from '../../../common/data/json_reader';
import type { Logger } from '../../../common/domain/entities/logger';
import type { AppFiles } from '../../../platform/app_files/app_files';
import type { DownloadProgress } from '../../../platform/installer/package_downloader';
import type { PlatformChannel } from '../../../platform/channel/platform_channel';
import { InstallerMethod } from '../../../platform/installer/installer_channel';
import type { PackageInfo } from '../../../platform/package_info/package_info';
import type { Preferences } from '../../../platform/preferences/preferences';
import { UpdateStatus } from '../domain/update_status';
import type { AppUpgradeApi } from './app_upgrade_api';

/** The published version the user last answered "Skip" for; "" (or absent) for none. */
export const consentAppVersionKey = 'consentAppVersion';
/** The name the downloaded package gets in the app's cache folder. */
const apkFileName = 'latest_apk.apk';

/**
 * Whether the installed app is behind the version on the website, the user's answer to the
 * optional update, and the download and hand-over of the new package to the installer.
 */
export class AppUpgradeRepository {
  constructor(
    private readonly api: Pick<AppUpgradeApi, 'fetchVersion' | 'downloadApk'>,
    private readonly preferences: Preferences,
    private readonly packageInfo: PackageInfo,
    private readonly files: AppFiles,
    private readonly installer: PlatformChannel,
    private readonly logger: Logger,
  ) {}

  /**
   * Compares the published version with the installed one, part by part. Fails when the
   * document cannot be fetched or either version is not three dot-separated numbers.
   */
  async isVersionUpdated(): Promise<UpdateStatus> {
    const [p0, p1, p2] = versionParts(await this.api.fetchVersion(), 'published');
    const [i0, i1, i2] = versionParts(this.packageInfo.versionName, 'installed');
    if (p0 > 1) return UpdateStatus.googlePlayUpdate;
    // A change of the middle number counts as major, as does one of the first.
    if (p1 > i1 || p0 > i0) return UpdateStatus.majorUpdate;
    // Each part on its own: installed 1.3.5 against published 1.2.9 still gives a minor update.
    if (p2 > i2) return UpdateStatus.minorUpdate;
    return UpdateStatus.none;
  }

  /** Whether the user already skipped the version that is published now. */
  async isDeclinedUpdate(): Promise<boolean> {
    return (await this.api.fetchVersion()) === this.getConsentAppVersion();
  }

  getConsentAppVersion(): string {
    return this.preferences.getString(consentAppVersionKey) ?? '';
  }

  /** Stores the version; without one, the version published now. */
  async setConsentAppVersion(version?: string): Promise<void> {
    const value = version ?? (await this.api.fetchVersion());
    await this.preferences.setString(consentAppVersionKey, value);
  }

  /**
   * Downloads the package into the cache folder and hands it to the system installer. A failure
   * is logged and swallowed: the screen goes back to idle and the user may try again.
   */
  async loadApk(onProgress: (progress: DownloadProgress) => void = () => {}): Promise<void> {
    try {
      const filePath = `${await this.files.cacheDirectory()}/${apkFileName}`;
      await this.api.downloadApk(filePath, onProgress);
      await this.installer.invokeMethod(InstallerMethod.installApk, { filePath });
    } catch (error) {
      this.logger.error('The update package could not be downloaded or installed', error);
    }
  }
}

/**
 * The first three parts of a version text as whole numbers; anything after them is ignored, and
 * so is a build suffix after "-" or "+" (the sandbox build is "0.1.0-sandbox").
 */
function versionParts(version: string, which: string): [number, number, number] {
  const core = /^[^-+]*/.exec(version)?.[0] ?? '';
  const parts = core.split('.').slice(0, 3);
  if (parts.length < 3 || parts.some((part) => !/^\d+$/.test(part))) {
    throw new FormatException(
      `The ${which} version ${JSON.stringify(version)} is not of the form major.minor.patch`,
    );
  }
  const [major, minor, patch] = parts.map(Number) as [number, number, number];
  return [major, minor, patch];
}
