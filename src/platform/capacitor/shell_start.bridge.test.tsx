// The whole start-up of the Android shell over the fake Android bridge: the real Capacitor
// platform, the real start sequence and the real screens, with the native side played by the
// responders below. A build without the vendor SDKs still starts and shows the splash.
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../common/build_settings';
import { log, LogLevel } from '../../common/domain/entities/logger';
import { uncaughtErrors } from '../../common/domain/uncaught_errors';
import { BuildEnvironment } from '../../common/environment';
import {
  installFakeAndroidBridge,
  NativeReject,
  type FakeAndroidBridge,
} from '../../test/fake_android_bridge';

/**
 * BuildEnvironment.init, createCapacitorPlatform and startApp all receive this one object, so the
 * three agree on the configuration.
 */
const settings = readBuildSettings({
  VITE_API_BASE_URL: 'https://api.example.test',
  VITE_WEBSITE_URL: 'https://tarvo.example.test',
  VITE_SELFIE_APP_ID: 'abc123',
  VITE_SELFIE_APP_KEY: 'abcdefghij0123456789',
});

let bridge: FakeAndroidBridge;
beforeAll(() => {
  // Some native calls are answered with failures on purpose, so logging is silenced to keep
  // expected messages out of the test output.
  log.output = () => {};
  log.minLevel = LogLevel.fatal;
  // The app draws itself, as on a phone: outside React's act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  document.body.innerHTML = '<div id="root"></div>';
  // The first argument lists the methods each plugin has on the native side; the second answers
  // the calls. Keyboard is present with no methods.
  bridge = installFakeAndroidBridge(
    {
      App: ['getInfo', 'minimizeApp'],
      Device: ['getId'],
      Keyboard: [],
      Network: ['getStatus'],
      Preferences: ['configure', 'keys', 'get', 'set', 'remove', 'clear'],
      SecureStorage: [
        'internalGetItem',
        'internalSetItem',
        'internalRemoveItem',
        'setSynchronizeKeychain',
      ],
      TarvoDevice: ['getFacts'],
      TarvoScreen: ['setSecure', 'lockPortrait'],
      TarvoSelfieSdk: ['invoke'],
      TarvoJuicyScore: ['invoke'],
      TarvoHelpCrunch: ['invoke'],
      TarvoSmsConsent: ['start', 'stop'],
    },
    ({ pluginId, methodName }) => {
      switch (`${pluginId}.${methodName}`) {
        case 'App.getInfo':
          return { version: '1.4.0', build: '10400' };
        case 'Network.getStatus':
          return { connected: true, connectionType: 'wifi' };
        case 'Preferences.keys':
          return { keys: [] };
        case 'Preferences.get':
        case 'SecureStorage.internalGetItem':
          // One answer serves both stores: Preferences reads its entry from value and
          // SecureStorage from data, so every read finds nothing stored.
          return { value: null, data: null };
        case 'TarvoDevice.getFacts':
          return { brand: 'samsung', device: 'a51', sdkInt: 33, androidId: 'id' };
        case 'TarvoSelfieSdk.invoke':
        case 'TarvoJuicyScore.invoke':
        case 'TarvoHelpCrunch.invoke':
          // CapacitorPlatformChannel passes this code on in a PlatformException, and it is the one
          // FallbackChannel compares with before it switches to its second channel.
          throw new NativeReject('not available in this build', 'not_available');
        default:
          // Calls with no case of their own, such as TarvoScreen.lockPortrait, succeed with an
          // empty result.
          return {};
      }
    },
  );
});

afterAll(() => {
  // The handlers sit on a shared object, so they are cleared once the started app is done with.
  uncaughtErrors.setAsyncErrorHandler(null);
  uncaughtErrors.setFrameworkErrorHandler(null);
});

describe('the Android shell starting over the bridge', () => {
  it('starts without the vendor SDKs, locks portrait and shows the splash, then covers it offline', async () => {
    BuildEnvironment.init(settings);
    // Imported here rather than at the top, so that these modules load after beforeAll has
    // installed the bridge.
    const { createCapacitorPlatform } = await import('../../application/di/platform_capacitor');
    const { startApp } = await import('../../start_app');
    // The screens resolve from the process registry, as in the app.
    await startApp(await createCapacitorPlatform(settings), settings);

    expect(await screen.findByRole('img', { name: 'Tarvo' }, { timeout: 5000 })).toBeVisible();
    // Only four names are kept, so other calls between them, such as storage reads, cannot upset
    // the strict comparison of order.
    const order = bridge.calls
      .map((call) => `${call.pluginId}.${call.methodName}`)
      .filter((name) =>
        [
          'App.getInfo',
          'Preferences.configure',
          'TarvoSelfieSdk.invoke',
          'TarvoScreen.lockPortrait',
        ].includes(name),
      );
    // Both selfie SDK calls are rejected, yet the portrait lock still follows: the failures do not
    // stop the start.
    expect(order).toStrictEqual([
      'App.getInfo',
      'Preferences.configure',
      'TarvoSelfieSdk.invoke',
      'TarvoSelfieSdk.invoke',
      'TarvoScreen.lockPortrait',
    ]);
    // Both methods reach the native side, so the first "not_available" does not hold back the
    // second call.
    expect(
      bridge.callsOf('TarvoSelfieSdk', 'invoke').map((call) => call.options['method']),
    ).toStrictEqual(['initialize', 'hyperSnapSDKConfig']);
    // The splash is no secret screen.
    expect(bridge.callsOf('TarvoScreen', 'setSecure')[0]?.options).toStrictEqual({ secure: false });

    // The cover is drawn over a running app: connected false reads as 'none' whatever the
    // connection type says.
    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    expect(await screen.findByRole('heading', { name: 'Connection failed' })).toBeVisible();
  }, 15_000);
});
