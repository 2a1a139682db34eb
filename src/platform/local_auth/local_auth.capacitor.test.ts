/*
 * Tests how the biometric check and the prompt's outcome become true, false or a
 * LocalAuthException. Most cases build the class over a mocked plugin with a chosen check result
 * and, where needed, a chosen end to the prompt. A check without strong biometrics must reject
 * before the prompt is opened, so those cases also assert that the plugin's authenticate was not
 * called. One table supplies the app's own availability check instead, which replaces the
 * plugin's.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BiometricKeyAvailability } from '../biometric_key/biometric_key';
import { LocalAuthException } from './local_auth';
import {
  CapacitorLocalAuthentication,
  type BiometricAuthPlugin,
  type BiometryCheck,
} from './local_auth.capacitor';

/**
 * A phone that passes the check; the other cases spread this and override only the fields they are
 * about.
 */
const enrolled: BiometryCheck = {
  isAvailable: true,
  strongBiometryIsAvailable: true,
  biometryTypes: [3],
  deviceIsSecure: true,
  reason: '',
  code: '',
};
const request = {
  localizedReason: 'Scan to sign in',
  messages: {
    signInTitle: 'Biometric authentication required!',
    cancelButton: 'No thanks',
    biometricHint: 'Verify identity',
    goToSettingsDescription: 'Set up biometrics',
  },
  options: {
    biometricOnly: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    useErrorDialogs: true,
  },
};
const rejection = (code: string) => Object.assign(new Error(code), { code });

/**
 * Without a second argument the prompt resolves at once, which the class reads as a match.
 */
function auth(
  check: BiometryCheck,
  authenticate: BiometricAuthPlugin['authenticate'] = async () => {},
) {
  const plugin = { checkBiometry: vi.fn(async () => check), authenticate: vi.fn(authenticate) };
  return { plugin, auth: new CapacitorLocalAuthentication(plugin) };
}

describe('CapacitorLocalAuthentication', () => {
  it('a match is true; the prompt never offers the device PIN', async () => {
    const { plugin, auth: a } = auth(enrolled);
    expect(await a.authenticate(request)).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Scan to sign in',
      cancelTitle: 'No thanks',
      allowDeviceCredential: false,
      androidTitle: 'Biometric authentication required!',
      androidSubtitle: 'Verify identity',
      androidConfirmationRequired: false,
      androidBiometryStrength: 1,
    });
  });

  // These codes mean the prompt ended without a match, so the class answers false rather than
  // throwing.
  it.each(['userCancel', 'systemCancel', 'appCancel', 'authenticationFailed', 'userFallback'])(
    'a prompt ended by %s answers false',
    async (code) => {
      expect(
        await auth(enrolled, async () => Promise.reject(rejection(code))).auth.authenticate(
          request,
        ),
      ).toBe(false);
    },
  );

  // The check passes here, so the code comes from the prompt itself. noDeviceCredential shares
  // NotAvailable with biometryNotAvailable, while a code without a mapping, such as
  // invalidContext, is passed through unchanged.
  it.each([
    ['biometryNotEnrolled', 'NotEnrolled'],
    ['biometryNotAvailable', 'NotAvailable'],
    ['noDeviceCredential', 'NotAvailable'],
    ['biometryLockout', 'LockedOut'],
    ['invalidContext', 'invalidContext'],
  ])('a prompt failing with %s rejects with the code %s', async (pluginCode, code) => {
    // Catching turns the rejection into a value, so its class and code can both be checked; had
    // the call resolved, the value would be a boolean and fail the class check.
    const thrown = await auth(enrolled, async () => Promise.reject(rejection(pluginCode)))
      .auth.authenticate(request)
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(LocalAuthException);
    expect((thrown as LocalAuthException).code).toBe(code);
  });

  // No strongCode is given, so the class falls back to the check's code, and an empty one is
  // treated as biometryNotAvailable.
  it.each([
    ['biometryNotEnrolled', 'NotEnrolled'],
    ['biometryNotAvailable', 'NotAvailable'],
    ['', 'NotAvailable'],
  ])('no usable biometry (%s) rejects with %s without a prompt', async (checkCode, code) => {
    const { plugin, auth: a } = auth({
      ...enrolled,
      isAvailable: false,
      strongBiometryIsAvailable: false,
      code: checkCode,
    });
    const thrown = await a.authenticate(request).catch((e: unknown) => e);
    expect((thrown as LocalAuthException).code).toBe(code);
    expect(plugin.authenticate).not.toHaveBeenCalled();
  });

  // The device is secure and lists a biometry type, which would normally make both answers true.
  // The weak-only test comes first and turns them to false: isAvailable is true, strong biometry
  // is not, and strongCode is not biometryNotEnrolled.
  it('offers a phone with only weak (class 2) biometrics the PIN only', async () => {
    const { plugin, auth: a } = auth({
      ...enrolled,
      strongBiometryIsAvailable: false,
      strongCode: 'biometryNotAvailable',
      biometryTypes: [4],
    });
    expect(await a.canCheckBiometrics()).toBe(false);
    expect(await a.isDeviceSupported()).toBe(false);
    const thrown = await a.authenticate(request).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(LocalAuthException);
    expect((thrown as LocalAuthException).code).toBe('NotAvailable');
    expect(plugin.authenticate).not.toHaveBeenCalled();
  });

  it('answers "not available" when asking the phone throws (old fingerprint phones)', async () => {
    // The class catches this rejection and takes it as no check result, so both questions answer
    // false and authenticate rejects with NotAvailable.
    const checkBiometry = vi.fn(() =>
      Promise.reject(Object.assign(new Error('java.lang.SecurityException'), { code: '' })),
    );
    const authenticate = vi.fn(async () => {});
    const a = new CapacitorLocalAuthentication({ checkBiometry, authenticate });
    expect(await a.canCheckBiometrics()).toBe(false);
    expect(await a.isDeviceSupported()).toBe(false);
    const thrown = await a.authenticate(request).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(LocalAuthException);
    expect((thrown as LocalAuthException).code).toBe('NotAvailable');
    expect(authenticate).not.toHaveBeenCalled();
  });

  // The boolean is the answer to both questions. A phone that only lacks enrolment is still
  // offered biometrics, because the sensor is there, yet its prompt fails with NotEnrolled; the
  // weak-only and unavailable ones are not offered them at all.
  it.each<[BiometricKeyAvailability, boolean, string | null]>([
    ['available', true, null],
    ['notEnrolled', true, 'NotEnrolled'],
    ['weakOnly', false, 'NotAvailable'],
    ['notAvailable', false, 'NotAvailable'],
  ])(
    'with our own check answering %s: biometrics offered %s, prompt failing with %s',
    async (availability, offered, code) => {
      // Rejects if called, and the last assertion requires that it never is: a given availability
      // check is used instead of the plugin's.
      const checkBiometry = vi.fn(() => Promise.reject(new Error('never asked')));
      const authenticate = vi.fn(async () => {});
      const a = new CapacitorLocalAuthentication({ checkBiometry, authenticate }, async () => ({
        availability,
        sealed: false,
      }));
      expect(await a.canCheckBiometrics()).toBe(offered);
      expect(await a.isDeviceSupported()).toBe(offered);
      const outcome = await a.authenticate(request).catch((e: unknown) => e);
      if (code === null) {
        expect(outcome).toBe(true);
        expect(authenticate).toHaveBeenCalledTimes(1);
      } else {
        expect(outcome).toBeInstanceOf(LocalAuthException);
        expect((outcome as LocalAuthException).code).toBe(code);
        expect(authenticate).not.toHaveBeenCalled();
      }
      expect(checkBiometry).not.toHaveBeenCalled();
    },
  );

  // The sensor question needs strong biometry or a listed type; the support question also accepts
  // a secure device. An empty type list on a secure phone therefore gives false and true, while a
  // listed type on an unsecured phone gives true for both.
  it('tells the sensor and the device support apart', async () => {
    const none = { isAvailable: false, strongBiometryIsAvailable: false };
    const noSensor = auth({ ...enrolled, ...none, biometryTypes: [] }).auth;
    expect(await noSensor.canCheckBiometrics()).toBe(false);
    expect(await noSensor.isDeviceSupported()).toBe(true);
    const notEnrolled = auth({ ...enrolled, ...none, deviceIsSecure: false }).auth;
    expect(await notEnrolled.canCheckBiometrics()).toBe(true);
    expect(await notEnrolled.isDeviceSupported()).toBe(true);
  });

  it('a second call while the prompt shows waits for the same answer', async () => {
    // Assigned only when the plugin's authenticate runs, so the prompt stays open until the test
    // ends it.
    let finish!: () => void;
    const { plugin, auth: a } = auth(
      enrolled,
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const first = a.authenticate(request);
    const second = a.authenticate(request);
    // The prompt opens only after the awaited check, so calling finish straight away would find it
    // unassigned. One plugin call for two requests shows that the second joined the first.
    await vi.waitFor(() => expect(plugin.authenticate).toHaveBeenCalledTimes(1));
    finish();
    expect(await Promise.all([first, second])).toStrictEqual([true, true]);
  });
});
