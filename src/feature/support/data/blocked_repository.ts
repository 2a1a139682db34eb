import type { Preferences } from '../../../platform/preferences/preferences';

export const blockedKey = 'blocked';
/** The national number the lender refused as blocked, so that the start can ask about it again. */
export const blockedPhoneKey = 'blocked_phone';

/**
 * Whether the lender reported the borrower as blocked; the start goes to support then. The flag
 * is the lender's: it keeps the number it was told about, the start asks the lender again, and
 * it is cleared as soon as the lender no longer says blocked.
 */
export class BlockedRepository {
  constructor(private readonly preferences: Preferences) {}

  /** A blocked flag keeps the number it was given; clearing it forgets the number too. */
  async setBlocked(flag: boolean, phone?: string | null): Promise<void> {
    await this.preferences.setBool(blockedKey, flag);
    if (!flag) {
      await this.preferences.remove(blockedPhoneKey);
    } else if (phone !== undefined && phone !== null && phone !== '') {
      await this.preferences.setString(blockedPhoneKey, phone);
    }
  }

  isAppBlocked(): boolean {
    return this.preferences.getBool(blockedKey) ?? false;
  }

  /** The number the lender refused, when the flag was set with one. */
  blockedPhone(): string | null {
    return this.isAppBlocked() ? this.preferences.getString(blockedPhoneKey) : null;
  }
}
