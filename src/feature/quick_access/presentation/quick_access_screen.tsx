import editIcon from '../../../../assets/svg/general/edit.svg';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { PinCodeParametrs } from '../domain/pin_code_parametrs';
import { PinCodeType } from '../domain/pin_code_type';
import { QuickAccessBloc } from '../domain/quick_access_bloc';
import {
  ChangeLockAfterAwayEvent,
  ChangePinEvent,
  createAuthenticateWithChangeBiometricsEvent,
} from '../domain/quick_access_event';
import { PaymentRemindersSwitch } from './payment_reminders_switch';
import { QuickAccessSwitch } from './quick_access_switch';
import styles from './quick_access_screen.module.css';

const newPin = () =>
  new PinCodeParametrs({ type: PinCodeType.quickAccess, biometricsLogin: false });

/** The PIN asked before a lock is switched off or changed; the finger too while it is on. */
const confirmation = (biometricsOn: boolean) =>
  new PinCodeParametrs({ type: PinCodeType.confirm, biometricsLogin: biometricsOn });

/** Where the PIN and the biometric login are switched on and off. */
export function QuickAccessScreen() {
  const bloc = useBloc(() => locator.get(QuickAccessBloc));
  const { pinOn, biometricsOn, lockAfterAwayOn } = useBlocState(bloc);
  const navigator = useNavigator();

  // True only when the PIN (or the finger) was right; leaving the PIN screen changes nothing.
  const confirmed = async () =>
    (await navigator.push<boolean>('/quick-login/pincode', confirmation(biometricsOn))) === true;

  const flipPin = async () => {
    if (pinOn) {
      if (await confirmed()) bloc.add(new ChangePinEvent());
      return;
    }
    // The PIN screen stores the new PIN; leaving it with the back arrow (false) changes nothing.
    const stored = await navigator.push<boolean>('/quick-login/pincode', newPin());
    if (stored !== false) bloc.add(new ChangePinEvent());
  };

  const changePin = async () => {
    if (await confirmed()) await navigator.push('/quick-login/pincode', newPin());
  };

  const flipBiometrics = async () => {
    // With a PIN the PIN screen confirms (and offers the finger); without one the prompt does.
    if (biometricsOn && pinOn) {
      if (await confirmed()) bloc.add(createAuthenticateWithChangeBiometricsEvent(true));
      return;
    }
    bloc.add(createAuthenticateWithChangeBiometricsEvent());
  };

  const flipLockAfterAway = async () => {
    // Loosening the lock takes the PIN, as switching it off does.
    if (lockAfterAwayOn && pinOn && !(await confirmed())) return;
    bloc.add(new ChangeLockAfterAwayEvent());
  };

  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Quick access" onTap={() => navigator.back()} />
      <div className={styles.rows}>
        <QuickAccessSwitch label="PIN code" checked={pinOn} onFlipped={() => void flipPin()}>
          {pinOn && (
            <button type="button" className={styles.change} onClick={() => void changePin()}>
              <img src={editIcon} width={16} height={16} alt="" />
              Change
            </button>
          )}
        </QuickAccessSwitch>
        <QuickAccessSwitch
          label="Touch ID / Face ID"
          checked={biometricsOn}
          onFlipped={() => void flipBiometrics()}
        />
        <QuickAccessSwitch
          label="Lock after 5 minutes away"
          checked={lockAfterAwayOn}
          onFlipped={() => void flipLockAfterAway()}
        />
        <PaymentRemindersSwitch />
      </div>
    </main>
  );
}
