import type { PackageInfo } from './package_info';

/** The web build's version, which the build takes from package.json. */
export class WebPackageInfo implements PackageInfo {
  readonly versionName: string;

  constructor() {
    // A build that forgot to define the constant would otherwise send "undefined" as a version.
    if (typeof __APP_VERSION__ !== 'string' || __APP_VERSION__ === '') {
      throw new Error('The app version (__APP_VERSION__) was not defined by the build');
    }
    this.versionName = __APP_VERSION__;
  }
}
