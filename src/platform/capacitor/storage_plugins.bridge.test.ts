// What the Android side receives from the storage facilities: secure storage, preferences and
// the app's files, through Capacitor's real bridge script over a fake Android bridge.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  installFakeAndroidBridge,
  NativeReject,
  type FakeAndroidBridge,
} from '../../test/fake_android_bridge';
import type { FilesystemPlugin } from '../app_files/app_files.capacitor';

/**
 * These maps play the native stores and last for the whole file, so what one test writes the next
 * can still see. The preference is in place before the plugin is opened, in the stored form: JSON
 * text that names the type beside the value.
 */
const secure = new Map<string, string>();
const prefs = new Map<string, string>([['completed_onboarding', '{"type":"bool","value":true}']]);
const files = new Map<string, string>();

let bridge: FakeAndroidBridge;
beforeAll(() => {
  bridge = installFakeAndroidBridge(
    {
      SecureStorage: [
        'internalGetItem',
        'internalSetItem',
        'internalRemoveItem',
        'clearItemsWithPrefix',
        'getPrefixedKeys',
        'setSynchronizeKeychain',
      ],
      Preferences: ['configure', 'keys', 'get', 'set', 'remove', 'clear'],
      Filesystem: ['writeFile', 'readFile', 'stat', 'deleteFile', 'rmdir', 'mkdir', 'readdir'],
    },
    ({ pluginId, methodName, options }) => {
      // Preferences names its entry `key` and secure storage `prefixedKey`; whichever is present
      // is used.
      const key = String(options['key'] ?? options['prefixedKey'] ?? '');
      // A file is identified by directory and path together, for example
      // 'CACHE:cache/latest_apk.apk', so equal paths in two directories stay apart.
      const place = `${String(options['directory'])}:${String(options['path'])}`;
      switch (`${pluginId}.${methodName}`) {
        case 'SecureStorage.internalGetItem':
          return { data: secure.get(key) ?? null };
        case 'SecureStorage.internalSetItem':
          secure.set(key, String(options['data']));
          return {};
        case 'Preferences.keys':
          return { keys: [...prefs.keys()] };
        case 'Preferences.get':
          return { value: prefs.get(key) ?? null };
        case 'Preferences.set':
          prefs.set(key, String(options['value']));
          return {};
        case 'Filesystem.stat':
          // A missing file is a rejection here, not an empty answer. The last test relies on it to
          // see that the app turns it into null. The size below is a fixed 1 while the test file
          // has 4 bytes, so reading back cannot depend on it.
          if (!files.has(place)) throw new NativeReject('File does not exist', 'OS-PLUG-FILE-0008');
          return { type: 'file', size: 1, uri: place };
        case 'Filesystem.writeFile':
          // The text is kept just as it arrives and readFile returns it unchanged, so both
          // encoding and decoding are left to the app's side.
          files.set(place, String(options['data']));
          return { uri: place };
        case 'Filesystem.readFile':
          return { data: files.get(place) };
        default:
          return {};
      }
    },
  );
});

describe('the storage plugins on the Android bridge', () => {
  it('secure storage: the prefix is set first, values go to the Keystore plugin under it', async () => {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const { CapacitorSecureStore } = await import('../secure_store/secure_store.capacitor');
    const store = new CapacitorSecureStore(SecureStorage);

    // The app's key already begins with an underscore. Put after the prefix 'tarvo_' it becomes
    // 'tarvo__accessTokenKey', with two. Values saved under one spelling are not found under
    // another, so the prefix must stay as it is.
    await store.write('_accessTokenKey', 'token-1');
    expect(await store.read('_accessTokenKey')).toBe('token-1');

    const set = bridge.callsOf('SecureStorage', 'internalSetItem');
    expect(set).toHaveLength(1);
    expect(set[0]!.options).toMatchObject({
      prefixedKey: 'tarvo__accessTokenKey',
      data: 'token-1',
    });
    expect(bridge.callsOf('SecureStorage', 'internalGetItem')[0]!.options).toMatchObject({
      prefixedKey: 'tarvo__accessTokenKey',
    });
  });

  it('preferences: opened in the app group, read once, written with their type', async () => {
    const { Preferences } = await import('@capacitor/preferences');
    const { openCapacitorPreferences } = await import('../preferences/preferences.capacitor');
    // Opening has to be awaited because it loads the stored values; getBool below then answers at
    // once, without a promise.
    const preferences = await openCapacitorPreferences(Preferences);

    expect(bridge.callsOf('Preferences', 'configure')[0]!.options).toStrictEqual({
      group: 'TarvoPreferences',
    });
    expect(preferences.getBool('completed_onboarding')).toBe(true);
    // The number is wrapped with its type before it is sent: 2 becomes '{"type":"int","value":2}'.
    // The type lets a later read tell an int from other kinds of value, as the native store holds
    // text alone.
    await preferences.setInt('resend_count', 2);
    expect(bridge.callsOf('Preferences', 'set').at(-1)!.options).toStrictEqual({
      key: 'resend_count',
      value: '{"type":"int","value":2}',
    });
  });

  it('files: "/cache/…" goes to the cache directory as Base64, and reads back', async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { CapacitorAppFiles } = await import('../app_files/app_files.capacitor');
    const appFiles = new CapacitorAppFiles(Filesystem as unknown as FilesystemPlugin);

    // Four bytes make one full Base64 group, 'UEsD', and one byte left over, 'BA==', which is the
    // 'UEsDBA==' expected below.
    await appFiles.writeBytes('/cache/latest_apk.apk', new Uint8Array([80, 75, 3, 4]));
    const write = bridge.callsOf('Filesystem', 'writeFile').at(-1)!;
    // The leading slash is dropped but the 'cache' segment stays in the path, inside the CACHE
    // directory. `recursive` creates that folder when it is not there yet.
    expect(write.options).toMatchObject({
      path: 'cache/latest_apk.apk',
      directory: 'CACHE',
      data: 'UEsDBA==',
      recursive: true,
    });
    expect(await appFiles.readBytes('/cache/latest_apk.apk')).toStrictEqual(
      new Uint8Array([80, 75, 3, 4]),
    );
    // Nothing was written at this path, so stat rejects. The caller gets null and needs no catch
    // for a missing file.
    expect(await appFiles.readBytes('/documents/loan_agreement.pdf')).toBeNull();
  });
});
