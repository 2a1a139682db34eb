import type { AuthMessages } from '../../../platform/local_auth/local_auth';

/**
 * Biometric login as the quick-access settings switch it: whether it is on, turning it on with
 * a prompt, and off. The biometrics store is the one the registry hands in.
 */
export interface BiometricLogin {
  isSetBiometrics(): boolean;
  /** Asks for a finger and, when recognised, turns biometric login on. */
  authenicate(messages: AuthMessages, reason?: string): Promise<boolean>;
  /** Asks for a finger without changing anything. */
  verify(messages: AuthMessages, reason?: string): Promise<boolean>;
  turnOffBiometrics(): Promise<void>;
}
