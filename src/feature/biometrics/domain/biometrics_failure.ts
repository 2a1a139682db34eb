/** The device has nothing enrolled (or too many attempts failed). */
export class NoEnrolledBiometricsException {}

/** Biometrics cannot be used on the device, probably switched off by the user. */
export class UserProbablyDisabledBiometrics {}

export type BiometricsFailure = NoEnrolledBiometricsException | UserProbablyDisabledBiometrics;
