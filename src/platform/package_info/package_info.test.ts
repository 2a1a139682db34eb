/*
 * Ties the constant the build defines to package.json, so the two cannot drift apart unnoticed.
 */
import packageJson from '../../../package.json';
import { WebPackageInfo } from './package_info.web';

describe('WebPackageInfo', () => {
  it('answers the version of package.json, as the build defines it', () => {
    expect(new WebPackageInfo().versionName).toBe(packageJson.version);
    expect(packageJson.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
