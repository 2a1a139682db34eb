// Facts about the installed app itself, such as the version name users and the server see.
import { Token } from '../../common/locator';

export interface PackageInfo {
  /** The version name (for example 1.4.2), not the build number. */
  readonly versionName: string;
}

export const PackageInfoToken = new Token<PackageInfo>('PackageInfo');
