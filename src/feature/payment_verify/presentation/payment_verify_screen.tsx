/*
 * Draws a fixed waiting page after a card payment and turns the bloc's states into navigation. The
 * bloc comes from the locator, the listener opens the route a state names, and the back guard
 * keeps the borrower here until then.
 */
import moneyWayPicture from '../../../../assets/svg/general/money_way.svg';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { PaymentVerifyBloc } from '../domain/payment_verify_bloc';
import styles from './payment_verify_screen.module.css';

/** Where the borrower waits after a card payment while the holder watches the last loan. */
export function PaymentVerifyScreen() {
  const bloc = useBloc(() => locator.get(PaymentVerifyBloc));
  const navigator = useNavigator();
  // Going back would lead into the finished checkout.
  useBackGuard(() => true);
  // A state without a route means the wait goes on. go replaces the stack, so the waiting page is
  // not left underneath, and a null extra is passed as undefined, like an omitted argument.
  useBlocListener(bloc, (state) => {
    if (state.route !== null) navigator.go(state.route, state.extra ?? undefined);
  });

  return (
    <main className={styles.screen}>
      <div className={styles.picture}>
        <AppSpinner className={styles.ring} size={120} label="Verifying your payment" />
        <img src={moneyWayPicture} width={64} height={54} alt="" />
      </div>
      <h1 className={styles.title}>Your payment is being verified</h1>
      <p className={styles.text}>
        This usually takes several minutes. If the money has not arrived, please contact support
      </p>
    </main>
  );
}
