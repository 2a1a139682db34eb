/*
 * Turns a biometric failure into an error notice lasting 5000 ms, picking the text by the
 * failure's class and handing the notice's handle back to the caller.
 */
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import {
  showSnackBar,
  type SnackBarHandle,
} from '../../../common/presentation/uikit/show_snack_bar';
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
  // A plain Error also fits the parameter type, so the last branch can be reached at run time. It
  // throws before anything is shown rather than display an unrelated text.
  let text: string;
  if (failure instanceof NoEnrolledBiometricsException) text = noEnrolledBiometricsText;
  else if (failure instanceof UserProbablyDisabledBiometrics) text = biometricsDisabledText;
  else throw new Error('Invalid Error');
  return showSnackBar(
    new CustomSnackBarMessage({ text, kind: SnackBarType.error, duration: 5000 }),
  );
}
