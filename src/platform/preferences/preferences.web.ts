import { checkIntPreference, type PreferenceValue, type Preferences } from './preferences';

// Other code on the same origin (and older builds) may use localStorage too; our keys carry this
// prefix so clear() removes only ours.
const KEY_PREFIX = 'tarvo:';

/**
 * Opens the preferences kept in the browser's localStorage. Reads go straight to the storage,
 * so a value written before a reload (or by another tab) is what the next read sees.
 */
export async function openWebPreferences(storage?: Storage): Promise<Preferences> {
  // Touching window.localStorage throws when the browser denies storage; open() rejects then.
  return new WebPreferences(storage ?? window.localStorage);
}

class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  getBool(key: string): boolean | null {
    const entry = this.read(key);
    return entry?.type === 'bool' ? entry.value : null;
  }

  getString(key: string): string | null {
    const entry = this.read(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.read(key);
    return entry?.type === 'int' ? entry.value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { type: 'bool', value });
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { type: 'string', value });
  }

  async setInt(key: string, value: number): Promise<void> {
    checkIntPreference(key, value);
    this.write(key, { type: 'int', value });
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(KEY_PREFIX + key);
  }

  containsKey(key: string): boolean {
    return this.read(key) !== null;
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(KEY_PREFIX)) ours.push(name);
    }
    for (const name of ours) this.storage.removeItem(name);
  }

  private write(key: string, entry: PreferenceValue): void {
    // setItem throws when the quota is exhausted; the caller's promise rejects with that error.
    this.storage.setItem(KEY_PREFIX + key, JSON.stringify(entry));
  }

  /** The stored entry, or null when it is absent or was not written by us (corrupt counts as absent). */
  private read(key: string): PreferenceValue | null {
    const raw = this.storage.getItem(KEY_PREFIX + key);
    if (raw === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return null;
    }
    return toPreferenceValue(parsed);
  }
}

export function toPreferenceValue(parsed: unknown): PreferenceValue | null {
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) {
    return { type, value };
  }
  return null;
}
