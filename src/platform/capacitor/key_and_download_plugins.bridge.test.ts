// What the Android side receives from the biometric key and the native package download, and
// how their answers and events come back over Capacitor's real bridge script.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  installFakeAndroidBridge,
  NativeReject,
  type FakeAndroidBridge,
} from '../../test/fake_android_bridge';

let bridge: FakeAndroidBridge;
/**
 * These two switches choose the native answer for the calls that follow. Tests flip them and do
 * not set them back, so a success case added after a flip has to restore the value first.
 */
let unlock: 'match' | 'invalidated' = 'match';
let download: 'ok' | 'hash' = 'ok';
// Installed before any test imports a plugin, because Capacitor looks for the native side when its
// module loads.
beforeAll(() => {
  bridge = installFakeAndroidBridge(
    {
      TarvoBiometricKey: ['availability', 'seal', 'unlock', 'forget'],
      TarvoInstaller: [
        'invoke',
        'canRequestPackageInstalls',
        'openInstallSettings',
        'openAppSettings',
        'downloadPackage',
      ],
    },
    ({ pluginId, methodName }) => {
      switch (`${pluginId}.${methodName}`) {
        case 'TarvoBiometricKey.availability':
          return { availability: 'weakOnly', sealed: false };
        case 'TarvoBiometricKey.unlock':
          if (unlock === 'invalidated') {
            // The second argument is the rejection's code, which the key looks up among its
            // refusal reasons; the first is the message that the refusal carries on.
            throw new NativeReject('The biometric key is no longer valid', 'invalidated');
          }
          return { secret: 'sealed-tokens' };
        case 'TarvoInstaller.downloadPackage':
          // The plugin reports progress while the call is still open.
          bridge.emit('TarvoInstaller', 'downloadProgress', { received: 512, total: 1024 });
          bridge.emit('TarvoInstaller', 'downloadProgress', { received: 1024, total: 1024 });
          // Checked after the progress events, so a download refused for its hash has already
          // reported all 1024 bytes.
          if (download === 'hash') {
            throw new NativeReject(
              "The package's SHA-256 is not the published one",
              'hash_mismatch',
            );
          }
          return { filePath: '/cache/latest_apk.apk' };
        default:
          return {};
      }
    },
  );
});

const prompt = { title: 'Sign in', subtitle: 'Touch the sensor', cancelButton: 'Use PIN' };

describe('the biometric key and the package download on the Android bridge', () => {
  it('the biometric key: what the phone offers, the opened secret and a refusal', async () => {
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorBiometricKey } = await import('../biometric_key/biometric_key.capacitor');
    const { BiometricRefused, BiometricUnlocked } = await import('../biometric_key/biometric_key');
    const key = new CapacitorBiometricKey(localPlugins.biometricKey());

    // "weakOnly" is one of the known answers and is passed through, unlike an unknown one, which
    // would become "notAvailable".
    expect(await key.state()).toStrictEqual({ availability: 'weakOnly', sealed: false });
    expect(await key.unlock(prompt)).toStrictEqual(new BiometricUnlocked('sealed-tokens'));
    expect(bridge.callsOf('TarvoBiometricKey', 'unlock')[0]!.options).toStrictEqual({
      title: 'Sign in',
      subtitle: 'Touch the sensor',
      cancel: 'Use PIN',
    });
    // Affects the next native call only, because the key holds no earlier answer: the unlock above
    // has settled and been cleared.
    unlock = 'invalidated';
    expect(await key.unlock(prompt)).toStrictEqual(
      new BiometricRefused('invalidated', 'The biometric key is no longer valid'),
    );
  });

  it('the download: the published facts go native, progress comes back, the listener goes', async () => {
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorPackageDownloader } =
      await import('../installer/package_downloader.capacitor');
    const { PackageDownloadException } = await import('../installer/package_downloader');
    const downloader = new CapacitorPackageDownloader(localPlugins.packageDownload());
    // Repeating "ef" 32 times gives 64 hex digits, the length of a SHA-256 digest. The value
    // matches no real file, since the fake bridge decides the outcome by its switch.
    const request = {
      url: 'https://tarvo.example/download/latest.apk',
      size: 1024,
      sha256: 'ef'.repeat(32),
      filePath: '/cache/latest_apk.apk',
    };

    const progress: unknown[] = [];
    await downloader.download(request, (step) => progress.push(step));
    // The request crosses the bridge with exactly these four fields, neither renamed nor extended.
    expect(bridge.callsOf('TarvoInstaller', 'downloadPackage')[0]!.options).toStrictEqual(request);
    expect(progress).toStrictEqual([
      { received: 512, total: 1024 },
      { received: 1024, total: 1024 },
    ]);
    // One removal for one finished download. A listener left behind would go on receiving the
    // progress of later downloads.
    expect(bridge.callsOf('TarvoInstaller', 'removeListener')).toHaveLength(1);

    download = 'hash';
    const failure = await downloader.download(request, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PackageDownloadException);
    // The native code stays readable on the exception, and a hash mismatch counts as refused.
    expect(failure).toMatchObject({ code: 'hash_mismatch', refused: true });
    // The count rises from 1 to 2, so the listener is removed after a failed download as well.
    expect(bridge.callsOf('TarvoInstaller', 'removeListener')).toHaveLength(2);
  });
});
