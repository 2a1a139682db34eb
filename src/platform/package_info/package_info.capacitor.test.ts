/*
 * Covers CapacitorPackageInfo.load, the only way to get an instance since the constructor is
 * private.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPackageInfo } from './package_info.capacitor';

describe('CapacitorPackageInfo', () => {
  it('takes the version name of the installed package, not the build number', async () => {
    const info = await CapacitorPackageInfo.load({
      getInfo: async () => ({ version: '1.4.2', build: '10402' }),
    });
    expect(info).toBeInstanceOf(CapacitorPackageInfo);
    expect(info.versionName).toBe('1.4.2');
  });

  it('fails the start rather than sending a user agent without a version', async () => {
    // The version is trimmed for the check, so a single space counts as no version, just like an
    // empty string.
    await expect(
      CapacitorPackageInfo.load({ getInfo: async () => ({ version: ' ', build: '1' }) }),
    ).rejects.toThrow('no version name');
  });
});
