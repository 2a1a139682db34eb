import forgotPicture from '../../../../assets/svg/pincode/forgot_pin.svg';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import styles from './pin_forgot_screen.module.css';

/** Opened without a destination, the start decides again where the borrower belongs. */
const restart = new RouteRedirect('/splash');

/**
 * Shown after an SMS login while the PIN is given up: offers a new PIN before the borrower goes
 * on to the destination the sign-in chose.
 */
export function PinForgotScreen({ parameters }: ParameterProps<RouteRedirect | null>) {
  const navigator = useNavigator();
  const destination = parameters ?? restart;
  const goOn = () => void navigator.push(destination.route, destination.extra ?? undefined);

  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <img src={forgotPicture} width={200} height={180} alt="" />
        <h1 className={styles.title}>Forgot your PIN?</h1>
        <p className={styles.text}>Create a new one to log in quickly and securely to the app</p>
      </div>
      <div className={styles.actions}>
        <BasicButton
          title="Set a new PIN"
          onPressed={() => {
            // The settings open over the destination, so closing them lands there.
            goOn();
            void navigator.push('/quick-access');
          }}
        />
        <LinkButton title="Set later in the settings" onPressed={goOn} />
      </div>
    </main>
  );
}
