/*
 * Shows a fixed waiting page and moves the borrower on when the holder names another route. The
 * screen starts no polling of its own: creating the holder does, since its constructor sets the
 * timer.
 */
import moneyWayPicture from '../../../../assets/svg/general/money_way.svg';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { MoneyWayBloc } from '../domain/money_way_bloc';
import styles from './money_way_screen.module.css';

/** Where the borrower waits for the payout; the holder polls the last loan. */
export function MoneyWayScreen() {
  const bloc = useBloc(() => locator.get(MoneyWayBloc));
  const navigator = useNavigator();
  // Returning true refuses the back action, so the borrower stays here while waiting.
  useBackGuard(() => true);
  useBlocListener(bloc, (state) => {
    // Null is the state before the first answer. The holder repeats the pending route on each
    // tick, so at /apply-loan/money_way that route is skipped while /apply-loan/loan is followed.
    // The last condition ignores answers that arrive once the borrower is outside the loan
    // application.
    if (
      state.route !== null &&
      state.route !== navigator.location &&
      navigator.location.includes('/apply-loan')
    ) {
      navigator.go(state.route);
    }
  });

  return (
    <main className={styles.screen}>
      <div className={styles.picture}>
        <img src={moneyWayPicture} width={240} height={200} alt="" />
        <AppSpinner className={styles.spinner} size={120} label="Waiting for the payout" />
      </div>
      <h1 className={styles.title}>Expect. Money is on the way</h1>
      <p className={styles.text}>
        This usually takes several minutes. If the money has not arrived, please contact support
      </p>
    </main>
  );
}
