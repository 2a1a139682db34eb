/*
 * Checks biometric login where no biometric key guards the session: the device prompt answers yes
 * or no, and a stored flag remembers that the login is on. Each test builds its own repository
 * over an in-memory prompt and in-memory preferences, so no flag carries over. The fakes come back
 * with the repository, so a test can queue prompt answers beforehand and inspect the recorded
 * prompts and the flag afterwards.
 */
import { LocalAuthException } from '../../../platform/local_auth/local_auth';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import {
  biometricsMessages,
  biometricsOptions,
  biometricsReason,
} from '../../quick_access/domain/biometrics_prompt';
import { BiometricsRepository } from './biometrics_repository';

/**
 * The third constructor argument is left out, so the session is null and authenicate asks the
 * device prompt instead of sealing a token.
 */
function repository(localAuth = new MemoryLocalAuthentication()) {
  const preferences = new MemoryPreferences();
  return { repository: new BiometricsRepository(localAuth, preferences), preferences, localAuth };
}

describe('BiometricsRepository', () => {
  // Both answers have to be true: a sensor without device support gives false, and so does support
  // without a sensor.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'with a sensor %s and device support %s can check biometrics: %s',
    async (sensor, supported, can) => {
      const { repository: biometrics } = repository(
        new MemoryLocalAuthentication(sensor, supported),
      );
      expect(await biometrics.canCheckBiometrics()).toBe(can);
    },
  );

  it('runs the prompt with the standard reason and options, and a recognised user turns the login on', async () => {
    const { repository: biometrics, preferences, localAuth } = repository();
    expect(await biometrics.authenicate(biometricsMessages)).toBe(true);
    // Comparing the whole list also proves that the user was prompted just once.
    expect(localAuth.requests).toEqual([
      {
        localizedReason: biometricsReason,
        messages: biometricsMessages,
        options: biometricsOptions,
      },
    ]);
    expect(preferences.getBool('biometrics')).toBe(true);
    expect(biometrics.isSetBiometrics()).toBe(true);
  });

  it('leaves the flag alone on a "no" and on a platform failure, which passes through', async () => {
    const { repository: biometrics, preferences, localAuth } = repository();
    const failure = new LocalAuthException('NotEnrolled', 'nothing enrolled');
    // The queue is used up in order: the first prompt answers false, the second throws this very
    // exception object.
    localAuth.queued.push(false, failure);

    expect(await biometrics.authenicate(biometricsMessages)).toBe(false);
    await expect(biometrics.authenicate(biometricsMessages)).rejects.toBe(failure);
    // The key must be absent, not merely false; isSetBiometrics reads a missing flag as false.
    expect(preferences.containsKey('biometrics')).toBe(false);
    expect(biometrics.isSetBiometrics()).toBe(false);
  });

  it('setBiometrics turns the login off', async () => {
    const { repository: biometrics, preferences } = repository();
    await biometrics.authenicate(biometricsMessages);
    await biometrics.setBiometrics();
    // Turning off stores false and does not remove the key.
    expect(preferences.getBool('biometrics')).toBe(false);
    expect(biometrics.isSetBiometrics()).toBe(false);
  });
});
