import type { Preferences } from '../../../platform/preferences/preferences';

/** What the quick-access store needs of the biometric login: whether it is on, and turning it off. */
export interface BiometricsFlag {
  isSetBiometrics(): boolean;
  /** Biometric login is on, or a credential for it is still kept, whatever the flag says. */
  isBiometricLockStored(): Promise<boolean>;
  /** Biometric login off, and any credential of it forgotten. */
  turnOffBiometrics(): Promise<void>;
}

/** Whether biometric login is on (missing = off); written only by the biometric login. */
export const biometricsKey = 'biometrics';

/**
 * The flag read straight from the preferences, for code that needs nothing else of the biometric
 * login: a start without a stored session, and tests (the session layer gives the quick-access
 * store the biometric store, which reads the same key).
 */
export class PreferencesBiometricsFlag implements BiometricsFlag {
  constructor(private readonly preferences: Preferences) {}

  isSetBiometrics(): boolean {
    return this.preferences.getBool(biometricsKey) ?? false;
  }

  async isBiometricLockStored(): Promise<boolean> {
    return this.isSetBiometrics();
  }

  turnOffBiometrics(): Promise<void> {
    return this.preferences.setBool(biometricsKey, false);
  }
}
