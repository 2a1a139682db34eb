// Android runtime permissions the app asks for before installing an update or saving documents.
import { Token } from '../../common/locator';

/** The permissions the app asks for, by their Android meaning. */
export type Permission =
  /** Installing packages from outside the store (the website's update). */
  | 'requestInstallPackages'
  /** Reading and writing shared storage (saving documents). */
  | 'storage'
  /** Access to all files, which newer Android versions ask for instead of storage. */
  | 'manageExternalStorage';

/**
 * What the system says about a permission. 'denied' may be asked for again; 'permanentlyDenied'
 * is no longer asked by the system: only the app's settings page can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** The current status, without asking the person. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the person where the system still asks, and answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's settings page; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

/** Android runtime permissions (installing packages, storage). */
export const PermissionsToken = new Token<Permissions>('Permissions');
