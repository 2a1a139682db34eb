import { LocalAuthException } from '../../../platform/local_auth/local_auth';

/** The code of the failure that ended the biometric lock (see BiometricLockEnded). */
const biometricLockEndedCode = 'BiometricLockEnded';

/**
 * The biometric key no longer opens the session (new biometrics were enrolled, or its secret is
 * gone): biometric login is off and the session ended, so the borrower signs in with a code.
 */
export class BiometricLockEnded extends LocalAuthException {
  constructor(readonly reason: 'invalidated' | 'noSecret') {
    super(biometricLockEndedCode, `The biometric key no longer opens the session: ${reason}`);
    this.name = 'BiometricLockEnded';
  }
}
