import type { Preferences } from '../../../platform/preferences/preferences';

/** The one thing the quick-access store needs of the biometric login: whether it is on. */
export interface BiometricsFlag {
  isSetBiometrics(): boolean;
}

/** Whether biometric login is on (missing = off); written only by the biometric login. */
export const biometricsKey = 'biometrics';

/**
 * The flag read straight from the preferences, for code that needs nothing else of the biometric
 * login (the app itself gives the quick-access store the biometric store, which reads the same key).
 */
export class PreferencesBiometricsFlag implements BiometricsFlag {
  constructor(private readonly preferences: Preferences) {}

  isSetBiometrics(): boolean {
    return this.preferences.getBool(biometricsKey) ?? false;
  }
}
