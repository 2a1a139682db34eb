/*
 * Turns screen events into states by way of the repository. The initial event asks whether the
 * device can check biometrics; the data event shows the prompt and emits success, nothing, or a
 * failure followed by the state held before. An ended lock is final for this flow and gets its own
 * state, while errors that are not platform failures leave the handler.
 */
import { Bloc } from '../../../common/domain/bloc/bloc';
import { LocalAuthErrorCode, LocalAuthException } from '../../../platform/local_auth/local_auth';
import type { BiometricsRepository } from '../data/biometrics_repository';
import { BiometricLockEnded } from './biometric_lock_ended';
import {
  NoEnrolledBiometricsException,
  UserProbablyDisabledBiometrics,
} from './biometrics_failure';
import {
  BiometricsDataEvent,
  BiometricsInitialEvent,
  type BiometricsEvent,
} from './biometrics_event';
import {
  BiometricsFailureState,
  BiometricsInitialState,
  BiometricsLockEndedState,
  BiometricsSuccesState,
  type BiometricsState,
} from './biometrics_state';

/** Runs the biometric prompt for one screen. */
export class BiometricsBloc extends Bloc<BiometricsEvent, BiometricsState> {
  constructor(private readonly biometrics: BiometricsRepository) {
    super(new BiometricsInitialState());

    this.on(BiometricsInitialEvent, async (_event, emit) => {
      emit(new BiometricsInitialState(await this.biometrics.canCheckBiometrics()));
    });

    this.on(BiometricsDataEvent, async (event, emit) => {
      // Read before the prompt is awaited, since a failure state emitted below replaces
      // this.state.
      const before = this.state;
      try {
        // A "no" (not recognised, cancelled) changes nothing: the user takes another way in.
        if (await this.biometrics.authenicate(event.messages, event.reason)) {
          emit(new BiometricsSuccesState());
        }
      } catch (error) {
        if (!(error instanceof LocalAuthException)) throw error;
        // Returns before emit(before) at the end, which would otherwise replace the lock-ended
        // state at once. This class extends LocalAuthException, so it gets past the check above.
        if (error instanceof BiometricLockEnded) {
          emit(new BiometricsLockEndedState(error.reason));
          return;
        }
        // Codes other than these two, such as LockedOut, emit no failure and just restore the
        // earlier state.
        if (error.code === LocalAuthErrorCode.notEnrolled) {
          emit(new BiometricsFailureState(new NoEnrolledBiometricsException()));
        } else if (error.code === LocalAuthErrorCode.notAvailable) {
          emit(new BiometricsFailureState(new UserProbablyDisabledBiometrics()));
        }
        // The screen goes back to how it looked before the prompt.
        emit(before);
      }
    });
  }
}
