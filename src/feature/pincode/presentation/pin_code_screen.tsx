import { useEffect, useRef } from 'react';
import backIcon from '../../../../assets/svg/pincode/back.svg';
import resetIcon from '../../../../assets/svg/pincode/reset.svg';
import smsIcon from '../../../../assets/svg/pincode/sms.svg';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { CustomSnackBarMessage } from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { useAnalyticsCubit } from '../../analytics/presentation/analytics_provider';
import { BiometricsBloc } from '../../biometrics/domain/biometrics_bloc';
import { createAuthenticateWithBiometricsEvent } from '../../biometrics/domain/biometrics_event';
import {
  BiometricsLockEndedState,
  BiometricsSuccesState,
} from '../../biometrics/domain/biometrics_state';
import { showBiometricsLockEnded } from '../../biometrics/presentation/show_biometrics_error_message';
import { PinBloc } from '../domain/pin_bloc';
import type { PinCodeParametrs } from '../../quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../../quick_access/domain/pin_code_type';
import {
  InitPinEvent,
  LoginWithSmsEvent,
  PinCheckEvent,
  PinCheckPinsEvent,
  PinConfirmEvent,
  PinEnteredEvent,
} from '../domain/pin_event';
import {
  PinEnterState,
  PinErrorState,
  PinLastTryState,
  PinRedirectState,
  PinReEnterState,
  PinSuccessState,
  type PinState,
} from '../domain/pin_state';
import styles from './pin_code_screen.module.css';
import { PinLockView } from './pin_lock_view';

/** How long the screen's notices stay up, in milliseconds. */
const noticeDuration = 5000;

/**
 * Keyed by every use, so adding a use without a heading fails type checking.
 */
const enterHeadings: Readonly<Record<PinCodeType, string>> = {
  [PinCodeType.registration]: 'Come up with a four-digit PIN',
  [PinCodeType.quickAccess]: 'Come up with a new PIN',
  [PinCodeType.login]: 'Enter your PIN',
  [PinCodeType.confirm]: 'Enter your PIN',
};

/**
 * Login and confirm have no second entry, yet a right PIN also selects this table, so they repeat
 * their first heading and the text does not change.
 */
const reEnterHeadings: Readonly<Record<PinCodeType, string>> = {
  [PinCodeType.registration]: 'Re-enter the code',
  [PinCodeType.quickAccess]: 'Re-enter the new code',
  [PinCodeType.login]: 'Enter your PIN',
  [PinCodeType.confirm]: 'Enter your PIN',
};

function heading(type: PinCodeType, state: PinState): string {
  // Success counts as re-entering so that the heading does not jump back to the first entry's text
  // just before the screen goes away.
  const reEntering = state instanceof PinReEnterState || state instanceof PinSuccessState;
  return (reEntering ? reEnterHeadings : enterHeadings)[type];
}

function showError(text: string) {
  showSnackBar(new CustomSnackBarMessage({ text, kind: 'error', duration: noticeDuration }));
}

/**
 * The PIN screen in its uses: creating the first PIN at the first start, setting a new one from
 * the quick-access settings (closes with true when stored, false when left), entering the PIN to
 * open the app, and confirming the PIN before the settings switch a lock off (closes with true
 * when right, false when left).
 */
export function PinCodeScreen({ parameters }: ParameterProps<PinCodeParametrs>) {
  const { type, biometricsLogin, route, extra } = parameters;
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(PinBloc));
  const biometrics = useBloc(() => locator.get(BiometricsBloc));
  const state = useBlocState(bloc);
  const canGoBack = type !== PinCodeType.login;

  const close = () => navigator.pop(false);
  // Creating or changing a PIN closes with "not stored"; the lock screen cannot be left this way.
  useBackGuard(() => {
    if (canGoBack) close();
    return true;
  });

  const openDestination = () => navigator.go(route ?? '/phone-register', extra ?? undefined);

  useBlocListener(bloc, (next) => {
    if (next instanceof PinRedirectState) {
      // The session ended with the PIN: nothing beneath the phone entry is left to go back to
      // (a lock with no PIN, or settings that can no longer load).
      navigator.go('/phone-register');
    } else if (next instanceof PinSuccessState) {
      if (type === PinCodeType.confirm) {
        navigator.pop(true);
      } else if (type === PinCodeType.quickAccess) {
        navigator.pop(true);
        showSnackBar(
          new CustomSnackBarMessage({
            text: 'PIN code changed successfully',
            kind: 'positive',
            duration: noticeDuration,
          }),
        );
      } else {
        openDestination();
      }
    } else if (next instanceof PinLastTryState) {
      showError('Invalid Pin\nOne more wrong PIN and you will need to log in with an SMS code');
    } else if (next instanceof PinErrorState) {
      showError(
        type === PinCodeType.registration
          ? 'PIN codes do not match.\nRe-enter the code'
          : 'Invalid Pin\nRe-enter the code',
      );
    }
  });

  const askBiometrics = useBiometricUnlock(biometrics, type, biometricsLogin, openDestination);

  const onComplete = (pin: string) => {
    const current = bloc.state;
    if (current instanceof PinReEnterState) {
      bloc.add(new PinCheckPinsEvent(pin, type === PinCodeType.registration));
    } else if (current instanceof PinEnterState || current instanceof PinErrorState) {
      bloc.add(
        type === PinCodeType.login
          ? new PinCheckEvent(pin)
          : type === PinCodeType.confirm
            ? new PinConfirmEvent(pin)
            : new PinEnteredEvent(pin),
      );
    }
  };

  return (
    <main className={styles.screen}>
      <div className={styles.top}>
        {canGoBack && (
          <button type="button" className={styles.back} aria-label="Back" onClick={close}>
            <img src={backIcon} width={24} height={24} alt="" />
          </button>
        )}
      </div>
      <h1 className={styles.heading} aria-live="polite">
        {heading(type, state)}
      </h1>
      <PinLockView
        bloc={bloc}
        onComplete={onComplete}
        onFingerprint={biometricsLogin ? askBiometrics : undefined}
      />
      <div className={styles.links}>
        {type === PinCodeType.login && (
          <IconLink
            icon={smsIcon}
            title="Log in with SMS code"
            onPressed={() => {
              bloc.add(new LoginWithSmsEvent());
              navigator.go('/phone-register');
            }}
          />
        )}
        {state instanceof PinReEnterState && (
          <IconLink
            icon={resetIcon}
            title="Set the PIN code again"
            onPressed={() => bloc.add(new InitPinEvent())}
          />
        )}
      </div>
    </main>
  );
}

/**
 * The fingerprint or face: asked once by itself as the screen is first shown (when the borrower
 * turned it on), and again from the keypad. A match opens the app, or confirms the PIN.
 */
function useBiometricUnlock(
  biometrics: BiometricsBloc,
  type: PinCodeType,
  biometricsLogin: boolean,
  openDestination: () => void,
): () => void {
  const navigator = useNavigator();
  const analytics = useAnalyticsCubit();
  useBlocListener(biometrics, (next) => {
    if (next instanceof BiometricsLockEndedState) {
      // The session it guarded has ended with it: only an SMS code opens the account now.
      showBiometricsLockEnded(next);
      navigator.go('/phone-register');
      return;
    }
    if (!(next instanceof BiometricsSuccesState)) return;
    if (type === PinCodeType.confirm) {
      navigator.pop(true);
      return;
    }
    analytics.logEvent(AnalyticsEvent.fastLoginWithBiometrics);
    openDestination();
  });

  const askBiometrics = () => biometrics.add(createAuthenticateWithBiometricsEvent());
  // The prompt opens once by itself, right after the screen is first shown.
  const prompted = useRef(false);
  useEffect(() => {
    if (!biometricsLogin || prompted.current) return;
    prompted.current = true;
    biometrics.add(createAuthenticateWithBiometricsEvent());
  }, [biometrics, biometricsLogin]);

  return askBiometrics;
}

/** A text link with its icon before it. */
function IconLink({
  icon,
  title,
  onPressed,
}: {
  icon: string;
  title: string;
  onPressed: () => void;
}) {
  // The icon has an empty alt text, so the title alone is the button's accessible name.
  return (
    <button type="button" className={styles.link} onClick={onPressed}>
      <img src={icon} width={20} height={20} alt="" />
      <span>{title}</span>
    </button>
  );
}
