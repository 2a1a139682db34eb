/*
 * Covers the two permission classes that need no device: WebPermissions, which answers the same
 * for every permission, and MemoryPermissions, which keeps a status per permission and changes it
 * on request.
 */
import type { Permission } from './permissions';
import { MemoryPermissions } from './permissions.memory';
import { WebPermissions } from './permissions.web';

/**
 * Kept by hand: the compiler does not complain when a new Permission is missing here.
 */
const ALL: Permission[] = ['requestInstallPackages', 'storage', 'manageExternalStorage'];

describe('WebPermissions', () => {
  it.each(ALL)('holds %s without asking anyone', async (permission) => {
    const permissions = new WebPermissions();
    expect(await permissions.status(permission)).toBe('granted');
    expect(await permissions.request(permission)).toBe('granted');
  });

  it('has no app settings page to open', async () => {
    expect(await new WebPermissions().openAppSettings()).toBe(false);
  });
});

describe('MemoryPermissions', () => {
  it('starts denied and takes the set answer once asked', async () => {
    // Only storage has a set answer, so the later request for manageExternalStorage falls back to
    // 'granted'.
    const permissions = new MemoryPermissions({ storage: 'denied' });

    expect(await permissions.status('storage')).toBe('denied');
    expect(await permissions.request('storage')).toBe('denied');
    expect(await permissions.request('manageExternalStorage')).toBe('granted');
    expect(await permissions.status('manageExternalStorage')).toBe('granted');
    expect(permissions.requests).toEqual(['storage', 'manageExternalStorage']);
  });

  it.each(['granted', 'permanentlyDenied'] as const)(
    'does not ask again for a permission that is %s',
    async (earlier) => {
      // The set answer differs from both earlier statuses, so getting the earlier one back proves
      // that the answer was not used.
      const permissions = new MemoryPermissions({ requestInstallPackages: 'denied' });
      permissions.setStatus('requestInstallPackages', earlier);

      expect(await permissions.request('requestInstallPackages')).toBe(earlier);
      // A request is recorded even when its status is already settled, so this list counts calls,
      // not questions put to the person.
      expect(permissions.requests).toEqual(['requestInstallPackages']);
    },
  );

  it('opens the settings page unless told it has none', async () => {
    const permissions = new MemoryPermissions();
    expect(await permissions.openAppSettings()).toBe(true);
    permissions.settingsAvailable = false;
    expect(await permissions.openAppSettings()).toBe(false);
    // Two calls but a count of one: a call that finds no settings page is not counted.
    expect(permissions.settingsOpened).toBe(1);
  });
});
