import type { Preferences } from '../../../platform/preferences/preferences';

const blockedKey = 'blocked';

/** Whether the server reported the borrower as blocked; the start goes to support then. */
export class BlockedRepository {
  constructor(private readonly preferences: Preferences) {}

  setBlocked(flag: boolean): Promise<void> {
    return this.preferences.setBool(blockedKey, flag);
  }

  isAppBlocked(): boolean {
    return this.preferences.getBool(blockedKey) ?? false;
  }
}
