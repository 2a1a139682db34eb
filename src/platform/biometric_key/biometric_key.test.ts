/*
 * Takes MemoryBiometricKey through sealing, unlocking, new enrolment and refusal, and pins down
 * which answer comes at which point in that order.
 */
import { BiometricRefused, BiometricSealed, BiometricUnlocked } from './biometric_key';
import { MemoryBiometricKey } from './biometric_key.memory';

const prompt = { title: 'Sign in', subtitle: 'Touch the sensor', cancelButton: 'Use PIN' };

describe('MemoryBiometricKey', () => {
  it('opens only what was sealed, and nothing after new biometrics were enrolled', async () => {
    const key = new MemoryBiometricKey();
    expect(await key.unlock(prompt)).toStrictEqual(
      new BiometricRefused('noSecret', 'Nothing is sealed'),
    );
    expect(await key.seal('tokens', prompt)).toBeInstanceOf(BiometricSealed);
    expect(await key.state()).toStrictEqual({ availability: 'available', sealed: true });
    expect(await key.unlock(prompt)).toStrictEqual(new BiometricUnlocked('tokens'));
    key.enrolNewBiometrics();
    // Enrolment drops the sealed bytes and raises a flag. This unlock reports the flag and lowers
    // it, so the next one finds simply nothing sealed.
    expect(await key.unlock(prompt)).toStrictEqual(
      new BiometricRefused('invalidated', 'The biometric key is no longer valid'),
    );
    expect(await key.unlock(prompt)).toStrictEqual(
      new BiometricRefused('noSecret', 'Nothing is sealed'),
    );
  });

  it('keeps only sealed bytes, in which the secret cannot be read', async () => {
    const key = new MemoryBiometricKey();
    await key.seal('refresh-token-secret', prompt);
    // Latin-1 decoding gives one character per byte and accepts any byte, so an ASCII secret
    // stored in the clear would show up as readable text here.
    const kept = new TextDecoder('latin1').decode(key.sealedBytes!);
    expect(kept).not.toContain('refresh-token-secret');
    await key.forget();
    expect(key.sealedBytes).toBeNull();
  });

  it.each([
    ['weakOnly', 'notAvailable'],
    ['notEnrolled', 'notEnrolled'],
    ['notAvailable', 'notAvailable'],
  ] as const)('offers no prompt when the device is %s', async (availability, reason) => {
    const key = new MemoryBiometricKey();
    key.availability = availability;
    const outcome = await key.seal('tokens', prompt);
    expect(outcome).toBeInstanceOf(BiometricRefused);
    expect((outcome as BiometricRefused).reason).toBe(reason);
    // A prompt is recorded only once the availability check has passed, so an empty list shows
    // that the refusal came before any prompt.
    expect(key.prompts).toEqual([]);
  });
});
