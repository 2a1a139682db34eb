import { log } from '../../common/domain/entities/logger';
import type { SecureStore } from './secure_store';

/** The part of @aparajita/capacitor-secure-storage this uses (Android: Keystore-encrypted). */
export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Our keys carry this prefix, so deleteAll() leaves other users of the storage alone. */
const SECURE_KEY_PREFIX = 'tarvo_';

/**
 * The Android Keystore through the secure-storage plugin: each value is encrypted with an
 * AES key that never leaves the Keystore. A value that can no longer be decrypted (the key was
 * lost with a screen-lock reset) reads as absent, as the contract asks.
 */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  constructor(private readonly plugin: SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    await this.prepared();
    try {
      return await this.plugin.getItem(key);
    } catch (error) {
      log.warning(`Secure store: "${key}" could not be read`, error);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.prepared();
    await this.plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.prepared();
    await this.plugin.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  async deleteAll(): Promise<void> {
    await this.prepared();
    await this.plugin.clear();
  }

  private prepared(): Promise<void> {
    this.ready ??= this.plugin.setKeyPrefix(SECURE_KEY_PREFIX).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}
