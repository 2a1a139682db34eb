import type { Permission, PermissionStatus, Permissions } from './permissions';

/**
 * A browser has none of these Android permissions and needs none of them: it installs nothing,
 * and saving goes through its own file dialog or download, which the person confirms there.
 * So every permission counts as granted, and there is no app settings page to open.
 */
export class WebPermissions implements Permissions {
  async status(_permission: Permission): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(_permission: Permission): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
