import type { AppFiles } from '../../../platform/app_files/app_files';
import type { LocalAuthentication } from '../../../platform/local_auth/local_auth';
import type { LocalData } from '../../../platform/local_data/local_data';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import type { AuthRepository } from '../../auth/data/auth_repository';

export interface PhoneStores {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly appFiles: AppFiles;
  readonly localAuthentication: LocalAuthentication;
  readonly localData: LocalData;
}

/**
 * Removes what the app keeps on this phone. Nothing is sent to the lender beyond what signing
 * out sends; the borrower's account and loans there stay as they are.
 */
export class YourDataRepository {
  constructor(
    private readonly authRepository: Pick<AuthRepository, 'logOut'>,
    private readonly stores: PhoneStores,
  ) {}

  /**
   * Signs out, then empties every store, folder and credential. Every step is tried even when
   * one fails, so as much as possible is gone; the first failure is then reported.
   */
  async removeDataFromPhone(): Promise<void> {
    const { preferences, secureStore, appFiles, localAuthentication, localData } = this.stores;
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(() => this.authRepository.logOut());
    // Before the secure store goes: the web credential's id is kept there.
    await attempt(() => localAuthentication.forgetCredential());
    await attempt(() => secureStore.deleteAll());
    await attempt(() => preferences.clear());
    // The two folders themselves stay; everything in them goes.
    for (const folder of [await appFiles.documentsDirectory(), await appFiles.cacheDirectory()]) {
      await attempt(async () => {
        for (const entry of await appFiles.list(folder)) await appFiles.delete(entry);
      });
    }
    await attempt(() => localData.eraseAll());
    if (failures.length > 0) {
      throw new Error('Some of the data on this phone could not be removed', {
        cause: failures[0],
      });
    }
  }

  /** Starts the app again as a fresh install: the splash, then the introduction. */
  restart(): void {
    this.stores.localData.restart();
  }
}
