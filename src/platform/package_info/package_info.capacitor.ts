import type { PackageInfo } from './package_info';

/** The part of @capacitor/app this uses: the installed package's PackageInfo. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ readonly version: string; readonly build: string }>;
}

/** The version name of the installed Android package, read once at start. */
export class CapacitorPackageInfo implements PackageInfo {
  private constructor(readonly versionName: string) {}

  static async load(plugin: AppInfoPlugin): Promise<CapacitorPackageInfo> {
    const { version } = await plugin.getInfo();
    if (typeof version !== 'string' || version.trim() === '') {
      throw new Error('The installed package reports no version name');
    }
    return new CapacitorPackageInfo(version);
  }
}
