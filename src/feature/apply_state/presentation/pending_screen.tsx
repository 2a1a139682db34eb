import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { PendingBloc } from '../domain/pending_bloc';
import { OutcomeNoticeRepository } from '../../apply_loan/data/outcome_notice_repository';
import styles from './decision_screens.module.css';
import { tellOutcome } from '../../apply_loan/presentation/tell_outcome';

/** Where the borrower waits for the lender's decision; the holder polls the application. */
export function PendingScreen() {
  const bloc = useBloc(() => locator.get(PendingBloc));
  const navigator = useNavigator();
  useBackGuard(() => true);
  useBlocListener(bloc, (state) => {
    // Only while the loan tab is on screen; another tab keeps the poll going, unheeded.
    if (state.route !== null && navigator.location.includes('/apply-loan')) {
      navigator.go(state.route, state.parameters);
      if (state.outcome !== null) {
        tellOutcome(state.outcome);
        // Told here, so the next start or loan tab does not tell it again.
        if (state.applicationId !== null) {
          locator.get(OutcomeNoticeRepository).markTold(state.applicationId);
        }
      }
    }
  });

  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <AppSpinner size={50} label="Waiting for the decision" />
        <h1 className={styles.title}>Success! Your application has been submitted</h1>
        <p className={styles.text}>
          {
            'Please wait for your credit decision.\n The review usually takes 15 minutes\n during working time:'
          }
        </p>
        <p className={styles.text}>Mon. — Fri.: 8 AM — 9 PM</p>
      </div>
      <p className={styles.footer}>We will inform you of the decision by SMS</p>
    </main>
  );
}
