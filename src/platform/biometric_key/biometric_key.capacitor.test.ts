/*
 * Checks how CapacitorBiometricKey turns the plugin's answers and rejections into its own result
 * types, with a hand-made plugin in place of the native one. Each test overrides just the plugin
 * methods it is about and leaves the others to succeed, so an outcome can be traced to the
 * overridden method.
 */
import {
  BiometricRefused,
  BiometricSealed,
  BiometricUnlocked,
  type BiometricKeyPrompt,
} from './biometric_key';
import { CapacitorBiometricKey, type TarvoBiometricKeyPlugin } from './biometric_key.capacitor';

const prompt: BiometricKeyPrompt = {
  title: 'Sign in to Tarvo',
  subtitle: 'Touch the sensor',
  cancelButton: 'Use PIN',
};

/**
 * Rejects with an Error that has a code property, the shape pluginFailure reads. The promise is
 * already rejected when returned, so call this inside a plugin method; one made ahead of time
 * would count as an unhandled rejection.
 */
const rejection = (code: string | undefined, message = 'native refusal') =>
  Promise.reject(Object.assign(new Error(message), { code }));

function plugin(overrides: Partial<TarvoBiometricKeyPlugin>): TarvoBiometricKeyPlugin {
  return {
    availability: async () => ({ availability: 'available', sealed: true }),
    seal: async () => ({ sealed: true }),
    unlock: async () => ({ secret: 'tokens' }),
    forget: async () => {},
    ...overrides,
  };
}

describe('CapacitorBiometricKey', () => {
  // The third row sends "maybe", which is outside the known set and so comes back as
  // "notAvailable". In the fourth the plugin rejects, yet state() must still resolve.
  it.each<[string, () => Promise<{ availability: string; sealed: boolean }>, object]>([
    [
      'strong biometrics',
      async () => ({ availability: 'available', sealed: true }),
      { availability: 'available', sealed: true },
    ],
    [
      'weak biometrics only',
      async () => ({ availability: 'weakOnly', sealed: false }),
      { availability: 'weakOnly', sealed: false },
    ],
    [
      'an unknown answer',
      async () => ({ availability: 'maybe', sealed: false }),
      { availability: 'notAvailable', sealed: false },
    ],
    ['a failed check', () => rejection('failed'), { availability: 'notAvailable', sealed: false }],
  ])('answers %s', async (_case, availability, expected) => {
    await expect(
      new CapacitorBiometricKey(plugin({ availability })).state(),
    ).resolves.toStrictEqual(expected);
  });

  it('hands the secret and the prompt texts to the plugin to seal', async () => {
    const seal = vi.fn(async () => ({ sealed: true }));
    const outcome = await new CapacitorBiometricKey(plugin({ seal })).seal('tokens', prompt);
    expect(outcome).toBeInstanceOf(BiometricSealed);
    // The prompt's cancelButton travels to the plugin under the name cancel.
    expect(seal).toHaveBeenCalledWith({
      secret: 'tokens',
      title: 'Sign in to Tarvo',
      subtitle: 'Touch the sensor',
      cancel: 'Use PIN',
    });
  });

  it('answers the opened secret', async () => {
    const outcome = await new CapacitorBiometricKey(plugin({})).unlock(prompt);
    expect(outcome).toStrictEqual(new BiometricUnlocked('tokens'));
  });

  // The first six codes are refusal reasons themselves and pass through. "UNIMPLEMENTED" is not
  // one of them, and an undefined code is read as null, so both end as "failed".
  it.each<[string | undefined, string]>([
    ['cancelled', 'cancelled'],
    ['lockedOut', 'lockedOut'],
    ['invalidated', 'invalidated'],
    ['noSecret', 'noSecret'],
    ['notEnrolled', 'notEnrolled'],
    ['notAvailable', 'notAvailable'],
    ['UNIMPLEMENTED', 'failed'],
    [undefined, 'failed'],
  ])('a native refusal %j is refused as %s, for sealing and unlocking', async (code, reason) => {
    const key = new CapacitorBiometricKey(
      plugin({ unlock: () => rejection(code), seal: () => rejection(code) }),
    );
    expect(await key.unlock(prompt)).toStrictEqual(
      new BiometricRefused(reason as never, 'native refusal'),
    );
    expect(await key.seal('tokens', prompt)).toStrictEqual(
      new BiometricRefused(reason as never, 'native refusal'),
    );
  });

  it('shows one prompt for two taps, and a new one after it answered', async () => {
    // Replaced by the resolver of the latest plugin call. A promise's executor runs at once, so
    // finish is already the right one when key.unlock returns.
    let finish: (value: { secret: string }) => void = () => {};
    const unlock = vi.fn(() => new Promise<{ secret: string }>((resolve) => (finish = resolve)));
    const key = new CapacitorBiometricKey(plugin({ unlock }));
    const first = key.unlock(prompt);
    // Made while the first call is still pending, so it joins that one and the plugin is asked
    // once.
    const second = key.unlock(prompt);
    finish({ secret: 'tokens' });
    expect(await first).toStrictEqual(new BiometricUnlocked('tokens'));
    expect(await second).toStrictEqual(new BiometricUnlocked('tokens'));
    expect(unlock).toHaveBeenCalledTimes(1);
    // The first answer has cleared the pending promise, so this reaches the plugin again and sets
    // a new finish. Were the old promise kept, this call would answer "tokens" instead of
    // "tokens-2".
    const third = key.unlock(prompt);
    finish({ secret: 'tokens-2' });
    expect(await third).toStrictEqual(new BiometricUnlocked('tokens-2'));
  });

  it('refuses an empty secret from the plugin', async () => {
    const outcome = await new CapacitorBiometricKey(
      plugin({ unlock: async () => ({ secret: '' }) }),
    ).unlock(prompt);
    expect(outcome).toBeInstanceOf(BiometricRefused);
    expect((outcome as BiometricRefused).reason).toBe('failed');
  });
});
