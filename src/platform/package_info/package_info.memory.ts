import type { PackageInfo } from './package_info';

/** Package facts chosen by the test; the version can change between steps of a test. */
export class MemoryPackageInfo implements PackageInfo {
  constructor(public versionName = '1.0.0') {}
}
