/*
 * Draws the borrower's repaid loans as a list of tappable rows. On mounting, the screen takes a
 * bloc from the locator and sends it the load event; the bloc's state then decides between a
 * spinner, an empty message and the list. Tapping a row pushes the details page with that loan as
 * its extra.
 */
import { formatDate } from '../../../common/presentation/format/format_date';
import { useEffect } from 'react';
import loanIcon from '../../../../assets/svg/loan_history/loan.svg';
import forwardArrow from '../../../../assets/svg/menu/forward_arrow.svg';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import type { Loan } from '../../loan/domain/loan';
import { LoanHistoryBloc } from '../domain/loan_history_bloc';
import { LoanHistoryEvent } from '../domain/loan_history_event';
import { LoanHistoryLoadedState } from '../domain/loan_history_state';
import styles from './loan_history_screen.module.css';

/** The payout day; every repaid loan was paid out. */
function payoutDay(loan: Loan): string {
  // Runs while the rows are being drawn, so a missing date makes the render throw instead of
  // leaving one row blank. A payout on 2024-02-16 reads "16 Feb 2024".
  if (loan.disbursedAt === null) throw new Error(`Loan ${loan.id} has no payout date`);
  return formatDate(loan.disbursedAt, 'd MMM yyyy');
}

/** The borrower's repaid loans; each opens its details. */
export function LoanHistoryScreen() {
  const bloc = useBloc(() => locator.get(LoanHistoryBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // The event goes out after the first render, which therefore shows the bloc's initial state. It
  // is sent again only if the bloc instance changes.
  useEffect(() => {
    bloc.add(new LoanHistoryEvent());
  }, [bloc]);

  let body;
  // Checks for "not loaded", so a read that fails and leaves the bloc loading keeps the spinner.
  // It also narrows the state's type, which lets the branches below read the loans.
  if (!(state instanceof LoanHistoryLoadedState)) {
    body = (
      <div className={styles.centred}>
        <AppSpinner size={40} color="var(--color-accent)" label="Loading your loans" />
      </div>
    );
  } else if (state.loans.length === 0) {
    body = (
      <div className={styles.centred}>
        <p className={styles.empty}>No Loans yet</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {state.loans.map((loan) => (
          <li key={loan.id}>
            <DecoratedListTile
              leading={<img src={loanIcon} width={40} height={40} alt="" />}
              title={`Loan #${loan.id}`}
              trailing={
                <>
                  <span className={styles.date}>{payoutDay(loan)}</span>
                  <img src={forwardArrow} width={20} height={20} alt="" />
                </>
              }
              onTap={() => void navigator.push('/loan-details', loan)}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The app bar sits outside the switched body, so the back arrow works during loading too.
  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Loan History" onTap={() => navigator.back()} />
      {body}
    </main>
  );
}
