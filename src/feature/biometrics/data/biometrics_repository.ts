import type { LocalAuthentication, AuthMessages } from '../../../platform/local_auth/local_auth';
import type { Preferences } from '../../../platform/preferences/preferences';
import { biometricsKey, type BiometricsFlag } from '../../quick_access/data/biometrics_flag';
import { biometricsOptions, biometricsReason } from '../domain/biometrics_prompt';

/** The biometric login: the device's prompt and the flag that says the login is on. */
export class BiometricsRepository implements BiometricsFlag {
  constructor(
    private readonly localAuth: LocalAuthentication,
    private readonly preferences: Preferences,
  ) {}

  /** The device has a usable sensor and supports local authentication. */
  async canCheckBiometrics(): Promise<boolean> {
    return (
      (await this.localAuth.canCheckBiometrics()) && (await this.localAuth.isDeviceSupported())
    );
  }

  /**
   * Runs the prompt; a recognised user turns biometric login on. A "no" leaves the flag alone;
   * a platform failure (LocalAuthException) is passed on and leaves it alone too.
   */
  async authenicate(messages: AuthMessages, reason: string = biometricsReason): Promise<boolean> {
    const recognised = await this.localAuth.authenticate({
      localizedReason: reason,
      messages,
      options: biometricsOptions,
    });
    if (recognised) await this.preferences.setBool(biometricsKey, true);
    return recognised;
  }

  isSetBiometrics(): boolean {
    return this.preferences.getBool(biometricsKey) ?? false;
  }

  /** Turns biometric login off. */
  setBiometrics(): Promise<void> {
    return this.preferences.setBool(biometricsKey, false);
  }

  async isBiometricLockStored(): Promise<boolean> {
    return this.isSetBiometrics() || (await this.localAuth.hasCredential());
  }

  /** Off, and the credential forgotten, so a later "on" must pass a new prompt. */
  async turnOffBiometrics(): Promise<void> {
    await this.setBiometrics();
    await this.localAuth.forgetCredential();
  }

  /**
   * Asks the prompt to confirm the user, for switching a lock off; the flag is left as it is.
   * A platform failure (LocalAuthException) is passed on.
   */
  verify(messages: AuthMessages, reason: string = biometricsReason): Promise<boolean> {
    return this.localAuth.authenticate({
      localizedReason: reason,
      messages,
      options: biometricsOptions,
    });
  }
}
