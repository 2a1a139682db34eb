import type { Preferences } from '../../../platform/preferences/preferences';
import type { SecureStore } from '../../../platform/secure_store/secure_store';

/** The keys of the loan data kept between screens (in the secure store, as plain JSON text). */
export const LoanStorageKeys = {
  loan: 'loan',
  bankAccount: 'bankAccount',
} as const;

const keys = [LoanStorageKeys.loan, LoanStorageKeys.bankAccount] as const;

/**
 * The stored loan record and the borrower's full bank account number. Both are the borrower's
 * own data, so they live in the secure store; older versions kept them in the plain
 * preferences, and those values move over once, before anything is read or written here.
 */
export class LoanStorage {
  private migration: Promise<void> | null = null;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly preferences: Preferences,
  ) {}

  async read(key: (typeof keys)[number]): Promise<string | null> {
    await this.migrated();
    return this.secureStore.read(key);
  }

  async write(key: (typeof keys)[number], value: string): Promise<void> {
    await this.migrated();
    await this.secureStore.write(key, value);
  }

  /** Signing out: nothing of the borrower's loan or account stays on the device. */
  async clear(): Promise<void> {
    await this.migrated();
    for (const key of keys) {
      await this.secureStore.delete(key);
      await this.preferences.remove(key);
    }
  }

  private migrated(): Promise<void> {
    // A failed move is tried again by the next call; the plain value stays until it succeeds.
    this.migration ??= this.moveFromPreferences().catch((error: unknown) => {
      this.migration = null;
      throw error;
    });
    return this.migration;
  }

  /** Written to the secure store first, removed from the preferences after: nothing is lost. */
  private async moveFromPreferences(): Promise<void> {
    for (const key of keys) {
      if (!this.preferences.containsKey(key)) continue;
      const plain = this.preferences.getString(key);
      // A newer secure value wins over an old plain one.
      if (plain !== null && !(await this.secureStore.containsKey(key))) {
        await this.secureStore.write(key, plain);
      }
      await this.preferences.remove(key);
    }
  }
}
