import { checkIntPreference, type PreferenceValue, type Preferences } from './preferences';
import { toPreferenceValue } from './preferences.web';

/** The part of @capacitor/preferences this uses (Android: the app's SharedPreferences). */
export interface PreferencesPlugin {
  configure(options: { group: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The app's own SharedPreferences file; clear() empties this group and nothing else. */
const PREFERENCES_GROUP = 'TarvoPreferences';

/**
 * Opens the preferences kept natively. The contract reads synchronously, so every value is read
 * once here and kept in memory; writes go to memory first and then to the device, and a write
 * resolves only once the device holds it. Values are stored with their type, as on the web.
 */
export async function openCapacitorPreferences(plugin: PreferencesPlugin): Promise<Preferences> {
  await plugin.configure({ group: PREFERENCES_GROUP });
  const { keys } = await plugin.keys();
  const values = new Map<string, PreferenceValue>();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await plugin.get({ key });
      const entry = value === null ? null : parse(value);
      if (entry !== null) values.set(key, entry);
    }),
  );
  return new CapacitorPreferences(plugin, values);
}

function parse(raw: string): PreferenceValue | null {
  try {
    return toPreferenceValue(JSON.parse(raw));
  } catch {
    return null;
  }
}

class CapacitorPreferences implements Preferences {
  constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  getBool(key: string): boolean | null {
    const entry = this.values.get(key);
    return entry?.type === 'bool' ? entry.value : null;
  }

  getString(key: string): string | null {
    const entry = this.values.get(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.values.get(key);
    return entry?.type === 'int' ? entry.value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  async setInt(key: string, value: number): Promise<void> {
    checkIntPreference(key, value);
    await this.write(key, { type: 'int', value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.plugin.remove({ key });
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.plugin.clear();
  }

  private async write(key: string, entry: PreferenceValue): Promise<void> {
    this.values.set(key, entry);
    await this.plugin.set({ key, value: JSON.stringify(entry) });
  }
}
