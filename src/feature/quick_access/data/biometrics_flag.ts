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
