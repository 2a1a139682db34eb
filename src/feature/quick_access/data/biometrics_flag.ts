import type { Preferences } from '../../../platform/preferences/preferences';

/** The one thing the quick-access store needs of the biometric login: whether it is on. */
export interface BiometricsFlag {
  isSetBiometrics(): boolean;
}

export const biometricsKey = 'biometrics';

/**
 * Reads the flag the biometric login writes, straight from the preferences. It stands in for
 * the biometric store until that store is registered; both read the same key.
 */
export class PreferencesBiometricsFlag implements BiometricsFlag {
  constructor(private readonly preferences: Preferences) {}

  isSetBiometrics(): boolean {
    return this.preferences.getBool(biometricsKey) ?? false;
  }
}
