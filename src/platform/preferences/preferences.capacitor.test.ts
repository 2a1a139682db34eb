/*
 * Tests the preferences kept through the Capacitor plugin, using a fake plugin whose Map plays the
 * device. Opening reads every stored entry into memory, getters answer from that copy, and changes
 * go to memory and then to the plugin. The tests therefore look at both sides: the preferences
 * object for the copy, and the plugin's values or a second opening for the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { openCapacitorPreferences, type PreferencesPlugin } from './preferences.capacitor';

function fakePlugin(stored: Record<string, string>) {
  const values = new Map(Object.entries(stored));
  return {
    values,
    configure: vi.fn(async () => {}),
    keys: vi.fn(async () => ({ keys: [...values.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(
      async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
    ),
    remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
    clear: vi.fn(async () => values.clear()),
  } satisfies PreferencesPlugin & { values: Map<string, string> };
}

describe('openCapacitorPreferences', () => {
  it('reads what the device holds, by type; a corrupt or foreign value is absent', async () => {
    const plugin = fakePlugin({
      completed_onboarding: '{"type":"bool","value":true}',
      consentAppVersion: '{"type":"string","value":"1.4.3"}',
      resend_count: '{"type":"int","value":2}',
      broken: '{"type":"int"',
      plain: 'hello',
    });
    const preferences = await openCapacitorPreferences(plugin);
    expect(plugin.configure).toHaveBeenCalledWith({ group: 'TarvoPreferences' });
    expect(preferences.getBool('completed_onboarding')).toBe(true);
    expect(preferences.getString('consentAppVersion')).toBe('1.4.3');
    expect(preferences.getInt('resend_count')).toBe(2);
    // The stored type is bool, so reading it as a string gives null instead of a converted value.
    expect(preferences.getString('completed_onboarding')).toBeNull();
    // Neither 'broken' nor 'plain' parses as JSON, so both are left out while loading and the
    // opening itself still succeeds.
    expect(preferences.containsKey('broken')).toBe(false);
    expect(preferences.containsKey('plain')).toBe(false);
  });

  it('writes with the type, so the next start reads the same values', async () => {
    const plugin = fakePlugin({});
    const preferences = await openCapacitorPreferences(plugin);
    await preferences.setBool('biometrics', true);
    await preferences.setString('consentAppVersion', '1.5.0');
    await preferences.setInt('registration_page', 3);
    expect(preferences.getInt('registration_page')).toBe(3);

    // A second opening builds its own copy from the plugin, so these values can only come from the
    // stored text; the page number, for instance, was written as {"type":"int","value":3}.
    const reopened = await openCapacitorPreferences(plugin);
    expect(reopened.getBool('biometrics')).toBe(true);
    expect(reopened.getString('consentAppVersion')).toBe('1.5.0');
    expect(reopened.getInt('registration_page')).toBe(3);
  });

  it('refuses an unsafe integer without writing; remove and clear reach the device', async () => {
    const plugin = fakePlugin({ a: '{"type":"bool","value":false}' });
    const preferences = await openCapacitorPreferences(plugin);
    // The check runs before the write, so 1.5 reaches neither the copy in memory nor the device.
    await expect(preferences.setInt('n', 1.5)).rejects.toThrow(RangeError);
    expect(plugin.set).not.toHaveBeenCalled();
    await preferences.remove('a');
    expect(preferences.containsKey('a')).toBe(false);
    // The line above proves only that the copy in memory forgot the key; this one proves that the
    // device did too.
    expect(plugin.values.has('a')).toBe(false);
    await preferences.setBool('b', true);
    await preferences.clear();
    expect(preferences.containsKey('b')).toBe(false);
    expect(plugin.values.size).toBe(0);
  });
});
