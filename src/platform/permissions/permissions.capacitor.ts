import type { TarvoInstallerPlugin } from '../installer/installer.capacitor';
import type { Permission, PermissionStatus, Permissions } from './permissions';

/**
 * Android's answers for the permissions the app asks for.
 * - Installing packages: the per-app "Install unknown apps" switch (Android 8+); it has no
 *   system dialog, so a request opens its settings page and reads the switch on return. It is
 *   never "permanently" denied: the page can always be opened again. Before Android 8 the
 *   system installer asks about unknown sources itself, so it counts as granted.
 * - Storage: documents are saved through the system's save dialog (Storage Access Framework),
 *   which needs no storage permission, so it is granted. All-files access is never held (the
 *   app does not declare it), so it stays denied.
 */
export class CapacitorPermissions implements Permissions {
  constructor(private readonly installer: TarvoInstallerPlugin) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'requestInstallPackages': {
        const { value, supported } = await this.installer.canRequestPackageInstalls();
        return !supported || value ? 'granted' : 'denied';
      }
      case 'storage':
        return 'granted';
      case 'manageExternalStorage':
        return 'denied';
    }
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission !== 'requestInstallPackages') return this.status(permission);
    if ((await this.status(permission)) === 'granted') return 'granted';
    const { value } = await this.installer.openInstallSettings();
    return value ? 'granted' : 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.installer.openAppSettings()).opened;
  }
}
