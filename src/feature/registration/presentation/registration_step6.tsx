/*
 * Shows the selfie page and passes the button press to a PhotoVerificationBloc, which does the
 * checking. The bloc's states come back along two paths: rendering uses the current state to mark
 * the panel busy, while the listener reacts to new states by navigating or showing a notice. The
 * page keeps no state of its own.
 */
import phonePanel from '../../../../assets/svg/general/phone_panel.svg';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { PhotoVerificationBloc } from '../../photo_verification/domain/photo_verification_bloc';
import { PhotoVerificationEvent } from '../../photo_verification/domain/photo_verification_event';
import {
  PhotoVerificationCheckingState,
  PhotoVerificationErrorState,
  PhotoVerificationNotConfirmedState,
  PhotoVerificationSuccessState,
} from '../../photo_verification/domain/photo_verification_state';
import registration from './registration_page.module.css';
import styles from './registration_step6.module.css';
import { showRegistrationNotice } from './show_registration_notice';
import { TakePhotoPanel } from './take_photo_panel';

/**
 * For a selfie check that failed. The next message covers a different case: the selfie was
 * accepted, but the registration was not reported complete in time.
 */
const selfieNotCapturedMessage = "Selfie wasn't captured. Please, try again";
export const selfieNotConfirmedMessage =
  'Your selfie was received, but your registration is not complete yet. Please, try again in a moment';

/** Page 6: the selfie that ends the registration. */
export function RegistrationStep6() {
  const bloc = useBloc(() => locator.get(PhotoVerificationBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // Navigation and notices are side effects, so they are triggered by each emitted state and not
  // by rendering. The checking state matches no branch and only affects the panel below.
  useBlocListener(bloc, (next) => {
    if (next instanceof PhotoVerificationSuccessState) {
      // The destination and its data come from the success state, so this page does not decide
      // where a finished registration leads. go() replaces the stack, which leaves no way back to
      // the selfie.
      navigator.go(next.redirect.route, next.redirect.extra);
    } else if (next instanceof PhotoVerificationErrorState) {
      showRegistrationNotice(selfieNotCapturedMessage);
    } else if (next instanceof PhotoVerificationNotConfirmedState) {
      // The bloc has left the checking state by now, so the panel is no longer busy and another
      // press is possible.
      showRegistrationNotice(selfieNotConfirmedMessage);
    }
  });

  // Both style sheets define a `page` class; joining them keeps the layout shared by the
  // registration pages and adds this page's own rules.
  return (
    <div className={[registration.page, styles.page].join(' ')}>
      <h1 className={registration.title}>Identification</h1>
      <p className={registration.subtitle}>
        Please take a selfie to complete the application process
      </p>
      <img className={styles.illustration} src={phonePanel} alt="" />
      <TakePhotoPanel
        className={styles.panel}
        busy={state instanceof PhotoVerificationCheckingState}
        onTakePhoto={() => bloc.add(new PhotoVerificationEvent())}
      />
    </div>
  );
}
