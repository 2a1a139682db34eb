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
