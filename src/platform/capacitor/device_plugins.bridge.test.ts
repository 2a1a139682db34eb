// What the Android side receives from the device facilities, and the shell's platform built
// over the bridge: package info, device facts, network, orientation, back button, secure
// screens, toast, clipboard and store review.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeAndroidBridge, type FakeAndroidBridge } from '../../test/fake_android_bridge';
import { readBuildSettings } from '../../common/build_settings';

/**
 * Shared by all tests below, and nothing here clears its recorded calls in between. Exact counts
 * such as one getFacts call hold because no other test uses that method.
 */
let bridge: FakeAndroidBridge;
beforeAll(() => {
  bridge = installFakeAndroidBridge(
    {
      App: ['getInfo', 'minimizeApp'],
      Device: ['getId', 'getInfo'],
      TarvoDevice: ['getFacts'],
      TarvoScreen: ['setSecure', 'lockPortrait'],
      Network: ['getStatus'],
      Toast: ['show'],
      Clipboard: ['write'],
      InAppReview: ['requestReview'],
    },
    ({ pluginId, methodName }) => {
      switch (`${pluginId}.${methodName}`) {
        case 'App.getInfo':
          return { name: 'Tarvo', id: 'ng.tarvo.app', version: '1.4.0', build: '10400' };
        case 'TarvoDevice.getFacts':
          return { brand: 'samsung', device: 'a51', sdkInt: 33, androidId: '9774d56d682e549c' };
        case 'Device.getId':
          return { identifier: '9774d56d682e549c' };
        case 'Network.getStatus':
          return { connected: true, connectionType: 'cellular' };
        // Methods whose answer no test reads, such as setSecure or Toast's show, resolve with an
        // empty object.
        default:
          return {};
      }
    },
  );
});

describe('the device plugins on the Android bridge', () => {
  it('builds the shell platform: the installed version name and the device facts', async () => {
    const { createCapacitorPlatform } = await import('../../application/di/platform_capacitor');
    const platform = await createCapacitorPlatform(readBuildSettings({}));

    expect(platform.packageInfo.versionName).toBe('1.4.0');
    expect(await platform.deviceFacts.brand()).toBe('samsung');
    expect(await platform.deviceFacts.deviceName()).toBe('a51');
    expect(await platform.deviceFacts.apiLevel()).toBe(33);
    expect(await platform.deviceFacts.deviceInfoAndroidId()).toBe('9774d56d682e549c');
    // Brand, device name, API level and Android id were all read above, yet the native side was
    // asked just once.
    expect(bridge.callsOf('TarvoDevice', 'getFacts')).toHaveLength(1);
    expect(platform.httpAdapter).toBeTypeOf('function');
  });

  it('connectivity: listens for changes and reports the current state first', async () => {
    const { Network } = await import('@capacitor/network');
    const { CapacitorConnectivity } = await import('../connectivity/connectivity.capacitor');
    const reports: string[] = [];
    // Returns the stop function at once, while the listener and the first status query cross the
    // bridge asynchronously; hence the wait before the first report.
    const stop = new CapacitorConnectivity(Network).onChange((result) => reports.push(result));
    // The plugin's "cellular" is reported to the app as "mobile".
    await vi.waitFor(() => expect(reports).toStrictEqual(['mobile']));
    expect(bridge.callsOf('Network', 'addListener').at(-1)!.options).toStrictEqual({
      eventName: 'networkStatusChange',
    });

    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    expect(reports).toStrictEqual(['mobile', 'none']);
    stop();
    // The removal must have reached the bridge before the next event is emitted; otherwise the
    // unchanged list at the end would not show that stop() works.
    await vi.waitFor(() => expect(bridge.callsOf('Network', 'removeListener')).toHaveLength(1));
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(reports).toStrictEqual(['mobile', 'none']);
  });

  it('back button at a root sends the app to the background; secure screens set FLAG_SECURE', async () => {
    const { App } = await import('@capacitor/app');
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorAppHistory } = await import('../history/app_history.capacitor');
    const { isSecureLocation } = await import('../../application/secure_locations');
    const history = new CapacitorAppHistory(App, localPlugins.screen(), isSecureLocation);

    // What the back handler answers: true means the press was dealt with inside the app, false
    // means nothing was left to go back to.
    let used = true;
    history.onBack(() => used);
    // An event emitted before the listener is registered would reach nobody, so the first press
    // has to wait for it.
    await vi.waitFor(() => expect(bridge.callsOf('App', 'addListener')).toHaveLength(1));
    bridge.emit('App', 'backButton', { canGoBack: false });
    // The first press was consumed and the second is not, so of two presses exactly one leads to
    // minimizeApp.
    used = false;
    bridge.emit('App', 'backButton', { canGoBack: false });
    await vi.waitFor(() => expect(bridge.callsOf('App', 'minimizeApp')).toHaveLength(1));

    // One secure location followed by an ordinary one: the flag must be switched on and then off
    // again, in that order. A flag left on would keep blocking screenshots of the menu.
    history.showLocation('/quick-login/pincode');
    history.showLocation('/menu');
    await vi.waitFor(() =>
      expect(bridge.callsOf('TarvoScreen', 'setSecure').map((call) => call.options)).toStrictEqual([
        { secure: true },
        { secure: false },
      ]),
    );
  });

  it('orientation, toast, clipboard and review send what the plugins read', async () => {
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { Toast } = await import('@capacitor/toast');
    const { Clipboard } = await import('@capacitor/clipboard');
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    const { CapacitorOrientationLock } = await import('../orientation/orientation.capacitor');
    const { CapacitorToast } = await import('../toast/toast.capacitor');
    const { CapacitorClipboard } = await import('../clipboard/clipboard.capacitor');
    const { CapacitorInAppReview } = await import('../store_review/store_review.capacitor');

    await new CapacitorOrientationLock(localPlugins.screen()).lockPortrait();
    // Only the text is given here; the duration and position expected below are added on the way
    // to the bridge.
    new CapacitorToast(Toast).show('0123456789 copied');
    await new CapacitorClipboard(Clipboard).setText('0123456789');
    await new CapacitorInAppReview(InAppReview).requestReview();

    expect(bridge.callsOf('TarvoScreen', 'lockPortrait')).toHaveLength(1);
    expect(bridge.callsOf('Toast', 'show')[0]!.options).toStrictEqual({
      text: '0123456789 copied',
      duration: 'short',
      position: 'bottom',
    });
    expect(bridge.callsOf('Clipboard', 'write')[0]!.options).toStrictEqual({
      string: '0123456789',
    });
    expect(bridge.callsOf('InAppReview', 'requestReview')).toHaveLength(1);
  });
});
