/*
 * Answers the secure store calls from a map of unencrypted strings, changing it before the promise
 * is returned, so calls started together take effect in call order.
 */
import type { SecureStore } from './secure_store';

/** A secure store kept in a map, for tests. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string is answered as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }

  /** What is stored now, for assertions. */
  snapshot(): Record<string, string> {
    // Builds a new object, so changing a snapshot does not change the store.
    return Object.fromEntries(this.values);
  }
}
