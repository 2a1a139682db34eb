// Key-value storage for secrets (session tokens, user id, PIN), encrypted at rest.
import { Token } from '../../common/locator';

export interface SecureStore {
  /** The stored value, or null when the key is absent or its value can no longer be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key is not an error. */
  delete(key: string): Promise<void>;
  /** True when read(key) would answer a value. */
  containsKey(key: string): Promise<boolean>;
  deleteAll(): Promise<void>;
}

export const SecureStoreToken = new Token<SecureStore>('SecureStore');
