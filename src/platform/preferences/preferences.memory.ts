/*
 * Keeps typed preference entries in a map that lives as long as the instance. Setters store each
 * value with its type tag, and getters answer only when the tag matches, so a key set with setInt
 * reads as null through getString.
 */
import { checkIntPreference, type PreferenceValue, type Preferences } from './preferences';

/** Preferences kept in a map, for tests and for a run without persistent storage. */
export class MemoryPreferences implements Preferences {
  private readonly entries = new Map<string, PreferenceValue>();

  getBool(key: string): boolean | null {
    const entry = this.entries.get(key);
    return entry?.type === 'bool' ? entry.value : null;
  }

  getString(key: string): string | null {
    const entry = this.entries.get(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.type === 'int' ? entry.value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, { type: 'bool', value });
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, { type: 'string', value });
  }

  /**
   * The check comes before the write, so a value such as 1.5 rejects the promise and leaves the
   * earlier entry in place.
   */
  async setInt(key: string, value: number): Promise<void> {
    checkIntPreference(key, value);
    this.entries.set(key, { type: 'int', value });
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  /** The keys stored now, for assertions. */
  keys(): string[] {
    // Keys come in the order first set; overwriting one keeps its place.
    return [...this.entries.keys()];
  }
}
