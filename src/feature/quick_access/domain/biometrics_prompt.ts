import type { AuthenticationOptions, AuthMessages } from '../../../platform/local_auth/local_auth';

/** The reason every biometric prompt of the app gives. */
export const biometricsReason = 'Confirm with your fingerprint. Touch the sensor';

/** The texts of every biometric prompt of the app. */
export const biometricsMessages: AuthMessages = {
  signInTitle: 'Login with TouchID',
  cancelButton: 'Cancel',
  biometricHint: '',
  goToSettingsDescription:
    'Biometric authentication is not set up on your device. Go to settings to add biometric authentication.',
};

/** Fingerprint or face only (no device PIN instead), kept up across backgrounding. */
export const biometricsOptions: AuthenticationOptions = {
  biometricOnly: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
};
