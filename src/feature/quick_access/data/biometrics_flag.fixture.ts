import type { Preferences } from '../../../platform/preferences/preferences';
import { biometricsKey, type BiometricsFlag } from './biometrics_flag';

/**
 * The flag read straight from the preferences, for tests of code that needs nothing else of the
 * biometric login (the app itself gives the quick-access store the biometric store, which reads
 * the same key).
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
