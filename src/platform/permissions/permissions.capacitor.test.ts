/*
 * Checks how CapacitorPermissions turns the installer plugin's answers into statuses, and when a
 * request opens the install settings page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TarvoInstallerPlugin } from '../installer/installer.capacitor';
import { CapacitorPermissions } from './permissions.capacitor';

/**
 * The first argument is the switch as read before any page opens; afterSettings is what the
 * settings page reports on return.
 */
function installer(can: { value: boolean; supported: boolean }, afterSettings: boolean) {
  return {
    invoke: vi.fn(async () => ({})),
    canRequestPackageInstalls: vi.fn(async () => can),
    openInstallSettings: vi.fn(async () => ({ value: afterSettings })),
    openAppSettings: vi.fn(async () => ({ opened: true })),
  } satisfies TarvoInstallerPlugin;
}

describe('CapacitorPermissions', () => {
  it.each([
    ['switched on', { value: true, supported: true }, false, 'granted', false],
    ['switched on in settings', { value: false, supported: true }, true, 'granted', true],
    ['left off in settings', { value: false, supported: true }, false, 'denied', true],
    ['before Android 8', { value: false, supported: false }, false, 'granted', false],
  ] as const)(
    'installing packages, %s: %s',
    async (_case, can, afterSettings, expected, openedSettings) => {
      // With value false and supported true the status is 'denied', so the page opens and
      // afterSettings decides. With supported false the status is already 'granted', so the page
      // stays closed although value is false.
      const plugin = installer(can, afterSettings);
      expect(await new CapacitorPermissions(plugin).request('requestInstallPackages')).toBe(
        expected,
      );
      expect(plugin.openInstallSettings).toHaveBeenCalledTimes(openedSettings ? 1 : 0);
    },
  );

  it('storage is granted (the save dialog needs none); all-files access is never held', async () => {
    const plugin = installer({ value: false, supported: true }, false);
    const permissions = new CapacitorPermissions(plugin);
    expect(await permissions.request('storage')).toBe('granted');
    expect(await permissions.status('manageExternalStorage')).toBe('denied');
    expect(await permissions.request('manageExternalStorage')).toBe('denied');
    // The install switch is off in this setup, so a request wrongly sent down the install path
    // would have opened the page.
    expect(plugin.openInstallSettings).not.toHaveBeenCalled();
    expect(await permissions.openAppSettings()).toBe(true);
  });
});
