import type { BiometricsFailure } from './biometrics_failure';

/** What a screen draws of the biometric login. */
export abstract class BiometricsState {}

export class BiometricsInitialState extends BiometricsState {
  /** The device can check biometrics (false until asked). */
  constructor(readonly usable: boolean = false) {
    super();
  }
}

/** The user was recognised; biometric login is on. */
export class BiometricsSuccesState extends BiometricsState {}

export class BiometricsFailureState extends BiometricsState {
  constructor(readonly failure: BiometricsFailure) {
    super();
  }
}

/**
 * The biometric key no longer opens the session (new biometrics enrolled, or its secret gone):
 * biometric login is off and the session ended; the borrower signs in with an SMS code.
 */
export class BiometricsLockEndedState extends BiometricsState {
  constructor(readonly reason: 'invalidated' | 'noSecret') {
    super();
  }
}
