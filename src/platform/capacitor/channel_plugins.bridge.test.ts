// What the Android side receives on the app's own channel plugins (installer, selfie SDK,
// device scoring, chat) and what a build without a vendor SDK answers.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  installFakeAndroidBridge,
  NativeReject,
  type FakeAndroidBridge,
} from '../../test/fake_android_bridge';
import { PlatformException } from '../channel/platform_channel';

let bridge: FakeAndroidBridge;
// Installed once for the whole file, so the recorded calls of all tests add up. The modules that
// load Capacitor are imported inside the tests, because a static import would be evaluated before
// this hook has put the bridge in place.
beforeAll(() => {
  bridge = installFakeAndroidBridge(
    {
      App: ['getInfo'],
      TarvoInstaller: [
        'invoke',
        'canRequestPackageInstalls',
        'openInstallSettings',
        'openAppSettings',
      ],
      TarvoSelfieSdk: ['invoke'],
      TarvoJuicyScore: ['invoke'],
      TarvoHelpCrunch: ['invoke'],
    },
    ({ pluginId, methodName }) => {
      if (pluginId === 'App') return { version: '1.4.0', build: '10400' };
      if (pluginId === 'TarvoInstaller') {
        // The answer stays false however often it is asked, so the 'granted' expected in the first
        // test has to come from the settings page, whose answer below is true.
        if (methodName === 'canRequestPackageInstalls') return { value: false, supported: true };
        if (methodName === 'openInstallSettings') return { value: true };
        return {};
      }
      // The channel unwraps `result`, so getToken answers the bare string 'session-42' and not
      // this object.
      if (pluginId === 'TarvoJuicyScore') return { result: 'session-42' };
      // This build was made without the selfie and chat SDKs.
      throw new NativeReject('not available in this build', 'not_available');
    },
  );
});

describe('the channel plugins on the Android bridge', () => {
  it('installer: the permission page is opened, then the package path is handed over', async () => {
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorPermissions } = await import('../permissions/permissions.capacitor');
    const { CapacitorPlatformChannel } = await import('../channel/platform_channel.capacitor');
    // One plugin object serves both sides: the permission class calls its named settings methods,
    // the channel calls its `invoke`.
    const installer = localPlugins.installer();
    expect(await new CapacitorPermissions(installer).request('requestInstallPackages')).toBe(
      'granted',
    );
    await new CapacitorPlatformChannel('tarvo/installer', installer).invokeMethod('installApk', {
      filePath: '/cache/latest_apk.apk',
    });
    expect(bridge.callsOf('TarvoInstaller', 'openInstallSettings')).toHaveLength(1);
    // Strict equality pins the whole message: the method name and the arguments travel as two
    // separate fields, with nothing added beside them.
    expect(bridge.callsOf('TarvoInstaller', 'invoke')[0]!.options).toStrictEqual({
      method: 'installApk',
      args: { filePath: '/cache/latest_apk.apk' },
    });
  });

  it('vendor channels pass method and arguments; a missing SDK answers "not available"', async () => {
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorPlatformChannel } = await import('../channel/platform_channel.capacitor');
    const scoring = new CapacitorPlatformChannel('tarvo/juicy_score', localPlugins.juicyScore());
    const selfie = new CapacitorPlatformChannel('tarvo/selfie_sdk', localPlugins.selfieSdk());

    expect(await scoring.invokeMethod('getToken')).toBe('session-42');
    // The catch turns the rejection into a value that can be examined. Had the call succeeded,
    // `failure` would hold its result and the instance check below would fail. The native code
    // 'not_available' differs from UNIMPLEMENTED, so the channel throws PlatformException and
    // keeps the code and message.
    const failure = await selfie
      .invokeMethod('initialize', { appId: 'abc123', appKey: 'k', region: 'AFRICA' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({
      code: 'not_available',
      message: 'not available in this build',
    });
    // The call was refused, yet it did reach the native side with its arguments unchanged.
    expect(bridge.callsOf('TarvoSelfieSdk', 'invoke')[0]!.options).toStrictEqual({
      method: 'initialize',
      args: { appId: 'abc123', appKey: 'k', region: 'AFRICA' },
    });

    const heard: string[] = [];
    scoring.setMethodCallHandler(async (method) => {
      heard.push(method);
      return null;
    });
    // setMethodCallHandler returns before the listener is registered with the native side. An
    // event emitted earlier would have nobody to hear it, so the test waits for the registration
    // first.
    await vi.waitFor(() =>
      expect(bridge.callsOf('TarvoJuicyScore', 'addListener')).toHaveLength(1),
    );
    bridge.emit('TarvoJuicyScore', 'methodCall', { method: 'onInitComplete', args: null });
    await vi.waitFor(() => expect(heard).toStrictEqual(['onInitComplete']));
  });

  it.each([
    ['production', 'not_available'],
    // A sandbox build walks the web build's road: the sandbox chat answers instead.
    ['sandbox', 'not_initialized'],
  ])('a %s build without the chat SDK answers %s', async (flavor, code) => {
    const { createCapacitorPlatform } = await import('../../application/di/platform_capacitor');
    const { readBuildSettings } = await import('../../common/build_settings');
    // Only the flavor differs between the two rows. The responder rejects the chat plugin with
    // 'not_available' and never uses 'not_initialized', so the sandbox code can only come from the
    // app's own side.
    const platform = await createCapacitorPlatform(readBuildSettings({ VITE_FLAVOR: flavor }));
    const failure = await platform.helpCrunchChannel
      .invokeMethod('showChatScreen')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
  });
});
