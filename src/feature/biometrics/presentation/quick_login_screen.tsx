/*
 * Offers biometrics, a PIN code or deciding later, and moves on according to the choice. The
 * bloc's current state decides whether the biometric button is drawn, while a separate listener
 * reacts to the outcome of the prompt by navigating or showing a notice. The biometric and the
 * "later" choice both go through AppQuickAccessRepository before they navigate; the PIN button
 * just opens its own route.
 */
import { useEffect } from 'react';
import loginPicture from '../../../../assets/svg/login.svg';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { BiometricsBloc } from '../domain/biometrics_bloc';
import {
  BiometricsInitialEvent,
  createAuthenticateWithBiometricsEvent,
} from '../domain/biometrics_event';
import {
  BiometricsFailureState,
  BiometricsInitialState,
  BiometricsSuccesState,
} from '../domain/biometrics_state';
import { showBiometricsErrorMessage } from './show_biometrics_error_message';
import styles from './quick_login_screen.module.css';

/** The first-start choice of how to open the app from now on. */
export function QuickLoginScreen() {
  const bloc = useBloc(() => locator.get(BiometricsBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // A guard that answers true holds the page, so the system back action cannot skip the choice.
  useBackGuard(() => true);
  // Asks after mounting whether the device can check biometrics. Until the answer arrives usable
  // is false, so the button is absent at first.
  useEffect(() => {
    bloc.add(new BiometricsInitialEvent());
  }, [bloc]);
  const biometricsChosen = async () => {
    // Chosen signed out, the biometric login belongs to whoever signs in next.
    await locator.get(AppQuickAccessRepository).releaseLock('biometrics');
    await navigator.push('/phone-register');
  };
  useBlocListener(bloc, (next) => {
    if (next instanceof BiometricsSuccesState) void biometricsChosen();
    else if (next instanceof BiometricsFailureState) showBiometricsErrorMessage(next.failure);
  });

  // Success and failure states count as not usable too, so the button is hidden until the bloc is
  // back in a usable initial state.
  const biometricsUsable = state instanceof BiometricsInitialState && state.usable;

  // The choice is stored before the screen is left. go replaces the stack, so back cannot return
  // here from the phone entry.
  const setLater = async () => {
    await locator.get(AppQuickAccessRepository).completeSetLaterSetting();
    navigator.go('/phone-register');
  };

  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <img src={loginPicture} width={220} height={200} alt="" />
        <h1 className={styles.title}>Quick login</h1>
        <p className={styles.text}>Choose a convenient login method</p>
      </div>
      <div className={styles.actions}>
        <div className={styles.buttons}>
          {biometricsUsable && (
            <BasicButton
              title="Touch ID / Face ID"
              color="var(--color-text)"
              textColor="var(--color-on-dark)"
              onPressed={() => bloc.add(createAuthenticateWithBiometricsEvent())}
            />
          )}
          <BasicButton
            title="PIN code"
            onPressed={() => void navigator.push('/quick-login/pincode')}
          />
        </div>
        <LinkButton title="Set later in the settings" onPressed={() => void setLater()} />
      </div>
    </main>
  );
}
