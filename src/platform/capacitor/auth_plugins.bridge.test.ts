// What the Android side receives from the sign-in facilities: the biometric prompt and the SMS
// User Consent listener.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  installFakeAndroidBridge,
  NativeReject,
  type FakeAndroidBridge,
} from '../../test/fake_android_bridge';

/**
 * Read at each authenticate call, so a test can change the user's answer between two calls.
 */
let prompt: 'match' | 'cancel' = 'match';
let bridge: FakeAndroidBridge;
// The tests import the plugin modules themselves, after this has run, so those modules load with
// the fake bridge already in place.
beforeAll(() => {
  bridge = installFakeAndroidBridge(
    {
      BiometricAuthNative: ['checkBiometry', 'internalAuthenticate'],
      TarvoSmsConsent: ['start', 'stop'],
    },
    ({ pluginId, methodName }) => {
      switch (`${pluginId}.${methodName}`) {
        case 'BiometricAuthNative.checkBiometry':
          return {
            isAvailable: true,
            strongBiometryIsAvailable: true,
            biometryType: 3,
            biometryTypes: [3],
            deviceIsSecure: true,
            reason: '',
            code: '',
          };
        case 'BiometricAuthNative.internalAuthenticate':
          // A rejection from the native side, which the facility must turn into a plain false and
          // not pass on as an error.
          if (prompt === 'cancel') throw new NativeReject('Cancelled', 'userCancel');
          return {};
        case 'TarvoSmsConsent.start':
          // The whole message goes back, so picking out 4821 is left to the TypeScript side.
          return { message: 'Your Tarvo code is 4821. Do not share it.' };
        default:
          return {};
      }
    },
  );
});

/**
 * The texts arrive under other names: signInTitle as androidTitle, biometricHint as
 * androidSubtitle, cancelButton as cancelTitle. biometricOnly arrives inverted, true becoming
 * allowDeviceCredential false.
 */
const request = {
  localizedReason: 'Scan your fingerprint (or face or whatever) to authenticate',
  messages: {
    signInTitle: 'Biometric authentication required!',
    cancelButton: 'No thanks',
    biometricHint: 'Verify identity',
    goToSettingsDescription: 'Please set up your Fingerprint/Face.',
  },
  options: {
    biometricOnly: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    useErrorDialogs: true,
  },
};

describe('the sign-in plugins on the Android bridge', () => {
  it('BiometricPrompt is asked for biometrics only, with the prompt texts', async () => {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const { CapacitorLocalAuthentication } = await import('../local_auth/local_auth.capacitor');
    const auth = new CapacitorLocalAuthentication(BiometricAuth as never);

    expect(await auth.authenticate(request)).toBe(true);
    expect(bridge.callsOf('BiometricAuthNative', 'internalAuthenticate')[0]!.options).toMatchObject(
      {
        reason: request.localizedReason,
        cancelTitle: 'No thanks',
        allowDeviceCredential: false,
        androidTitle: 'Biometric authentication required!',
        androidSubtitle: 'Verify identity',
      },
    );

    // Changed only after the successful call, so the same object and request now give the other
    // result.
    prompt = 'cancel';
    expect(await auth.authenticate(request)).toBe(false);
  });

  it('SMS User Consent: the code of the allowed message is heard once', async () => {
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorSmsRetriever } = await import('../sms_retriever/sms_retriever.capacitor');
    const codes: string[] = [];
    const stop = new CapacitorSmsRetriever(localPlugins.smsConsent()).listenForCode((code) =>
      codes.push(code),
    );
    // The answer crosses the bridge asynchronously, so the code is not there yet when
    // listenForCode returns. The strict comparison also rules out a code heard twice.
    await vi.waitFor(() => expect(codes).toStrictEqual(['4821']));
    stop();
    // One start in all: hearing a message must not begin another round of listening.
    expect(bridge.callsOf('TarvoSmsConsent', 'start')).toHaveLength(1);
    // The message was delivered, so there is nothing left to stop on the native side.
    expect(bridge.callsOf('TarvoSmsConsent', 'stop')).toHaveLength(0);
  });
});
