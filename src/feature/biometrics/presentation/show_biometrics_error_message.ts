/*
 * Turns the outcomes of a biometric prompt into error snack bars that stay for five seconds. One
 * function picks its text by the class of the failure, the other by the reason the lock ended, and
 * both hand the caller the snack bar's handle. Neither navigates.
 */
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import {
  showSnackBar,
  type SnackBarHandle,
} from '../../../common/presentation/uikit/show_snack_bar';
import type { BiometricsLockEndedState } from '../domain/biometrics_state';
import {
  NoEnrolledBiometricsException,
  UserProbablyDisabledBiometrics,
  type BiometricsFailure,
} from '../domain/biometrics_failure';

export const noEnrolledBiometricsText =
  "Fingerprint/Face ID cannot be recognized.\nYou have exceeded the available number\nof attempts. Select 'PIN code' to set up a\nquick sign-in";
export const biometricsDisabledText =
  "Add a fingerprint or set Face ID in the phone's security settings";

/** The notice for a biometric prompt the device could not run. */
export function showBiometricsErrorMessage(failure: BiometricsFailure): SnackBarHandle {
  let text: string;
  // The failure classes have no members, so the type checker lets other objects through; the final
  // branch throws for those instead of showing a notice without a fitting text.
  if (failure instanceof NoEnrolledBiometricsException) text = noEnrolledBiometricsText;
  else if (failure instanceof UserProbablyDisabledBiometrics) text = biometricsDisabledText;
  else throw new Error('Invalid Error');
  return showSnackBar(
    new CustomSnackBarMessage({ text, kind: SnackBarType.error, duration: 5000 }),
  );
}

export const biometricsInvalidatedText =
  'A new fingerprint or face was added to this phone, so please sign in with an SMS code.';
const biometricsKeyGoneText =
  'Biometric login no longer works on this phone, so please sign in with an SMS code.';

/** Why the biometric lock ended; the screen then opens the SMS sign-in. */
export function showBiometricsLockEnded(state: BiometricsLockEndedState): SnackBarHandle {
  const text = state.reason === 'invalidated' ? biometricsInvalidatedText : biometricsKeyGoneText;
  return showSnackBar(
    new CustomSnackBarMessage({ text, kind: SnackBarType.error, duration: 5000 }),
  );
}
