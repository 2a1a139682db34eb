import type { Permission, PermissionStatus, Permissions } from './permissions';

/**
 * Permissions as a test sets them. Like a fresh install, nothing is granted until asked for;
 * a request gets the answer set for that permission ('granted' unless set). As on Android, a
 * granted or permanently denied permission is not asked again: request() answers its status.
 */
export class MemoryPermissions implements Permissions {
  /** Every request() call, in order. */
  readonly requests: Permission[] = [];
  /** What openAppSettings() answers. */
  settingsAvailable = true;
  settingsOpened = 0;
  private readonly statuses = new Map<Permission, PermissionStatus>();

  constructor(
    /** What the person answers when asked for each permission. */
    public answers: Partial<Record<Permission, PermissionStatus>> = {},
  ) {}

  /** Sets the status as if the person had answered earlier. */
  setStatus(permission: Permission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const current = await this.status(permission);
    if (current !== 'denied') return current;
    const answer = this.answers[permission] ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.settingsAvailable) return false;
    this.settingsOpened++;
    return true;
  }
}
