/*
 * Drives CapacitorSecureStore against a fake plugin built from spies over a map, so no native
 * bridge is needed. A test overrides single plugin methods to watch them or make them fail. The
 * cases fix the order of work, prefix first and then the operation, and what a failure turns into:
 * a failed read becomes null, while a failed write or prefix rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSecureStore, type SecureStoragePlugin } from './secure_store.capacitor';

/**
 * Overrides are spread last, so they replace the map-backed defaults.
 */
function fakePlugin(overrides: Partial<SecureStoragePlugin> = {}) {
  const values = new Map<string, string>();
  return {
    setKeyPrefix: vi.fn(async () => {}),
    getItem: vi.fn(async (key: string) => values.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: vi.fn(async (key: string) => void values.delete(key)),
    clear: vi.fn(async () => values.clear()),
    ...overrides,
  };
}

describe('CapacitorSecureStore', () => {
  it('sets the app prefix once, before the first use', async () => {
    const setKeyPrefix = vi.fn(async () => {});
    const setItem = vi.fn(async () => {});
    const plugin = fakePlugin({ setKeyPrefix, setItem });
    const store = new CapacitorSecureStore(plugin);
    // Both calls start before the prefix is set, so they must wait on the same remembered promise;
    // one promise per call would set the prefix twice.
    await Promise.all([store.write('a', '1'), store.read('a')]);
    await store.delete('a');
    expect(setKeyPrefix).toHaveBeenCalledTimes(1);
    expect(setKeyPrefix).toHaveBeenCalledWith('tarvo_');
    // Vitest numbers calls across all mocks, so a lower number means an earlier call.
    expect(setKeyPrefix.mock.invocationCallOrder[0]).toBeLessThan(
      setItem.mock.invocationCallOrder[0]!,
    );
  });

  it('writes, reads, tells presence and deletes', async () => {
    const store = new CapacitorSecureStore(fakePlugin());
    await store.write('_pinCode', '1234');
    expect(await store.read('_pinCode')).toBe('1234');
    expect(await store.containsKey('_pinCode')).toBe(true);
    await store.delete('_pinCode');
    // The second delete finds nothing and must still resolve.
    await store.delete('_pinCode');
    expect(await store.read('_pinCode')).toBeNull();
    expect(await store.containsKey('_pinCode')).toBe(false);
  });

  it('a value the Keystore can no longer decrypt reads as absent; a failed write rejects', async () => {
    const store = new CapacitorSecureStore(
      fakePlugin({
        getItem: async () => {
          throw Object.assign(new Error('Key permanently invalidated'), { code: 'osError' });
        },
        setItem: async () => {
          throw new Error('Keystore unavailable');
        },
      }),
    );
    expect(await store.read('_accessTokenKey')).toBeNull();
    await expect(store.write('_accessTokenKey', 't')).rejects.toThrow('Keystore unavailable');
  });

  it('a failed prefix is tried again on the next call', async () => {
    const setKeyPrefix = vi
      .fn<SecureStoragePlugin['setKeyPrefix']>()
      .mockRejectedValueOnce(new Error('bridge not ready'))
      .mockResolvedValue();
    const store = new CapacitorSecureStore(fakePlugin({ setKeyPrefix }));
    // The failure must clear the remembered promise; otherwise the second deleteAll() would get
    // the same rejection again.
    await expect(store.deleteAll()).rejects.toThrow('bridge not ready');
    await store.deleteAll();
    expect(setKeyPrefix).toHaveBeenCalledTimes(2);
  });
});
