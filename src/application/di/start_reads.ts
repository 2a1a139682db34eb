// What the start layer reads before anything of the session has loaded.
import { AuthStorageKeys } from '../../feature/auth/data/auth_storage';
import { blockedKey } from '../../feature/support/data/blocked_repository';
import type { Preferences } from '../../platform/preferences/preferences';
import type { SecureStore } from '../../platform/secure_store/secure_store';

/** A session (its access token) or the lender's "blocked" flag is stored on this device. */
export async function sessionOrBlockStored(
  preferences: Preferences,
  secureStore: SecureStore,
): Promise<boolean> {
  if (preferences.getBool(blockedKey) === true) return true;
  return (await secureStore.read(AuthStorageKeys.accessToken)) !== null;
}
