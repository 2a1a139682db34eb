import { useEffect, useRef, useState } from 'react';
import { shouldShowSupportScreen } from '../../../application/registration_steps';
import { locator } from '../../../common/locator';
import {
  useBackGuard,
  useNavigator,
  usePageShown,
  usePageVisible,
} from '../../../common/navigation/navigator_view';
import { AppLifecycleToken } from '../../../platform/app_lifecycle/app_lifecycle';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { LoanParametrs } from '../domain/loan_parametrs';
import { RepaymentType } from '../domain/repayment_type';
import { canPayExtension } from '../domain/extension_channels';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { LoanBloc } from '../domain/loan_bloc';
import {
  LoanDataState,
  LoanLeaveState,
  LoanNavigationFailedState,
  LoanNavigationState,
} from '../domain/loan_bloc_state';
import { LoanInitialEvent, LoanNavigationEvent, LoanRefreshEvent } from '../domain/loan_event';
import styles from './loan_screen.module.css';
import { LoanView, type Action, type Busy } from './loan_view';

const extensionUnavailable = 'The extension cannot be paid right now. Please try again later';
export const paymentOptionsNotLoaded = 'The ways to pay could not be loaded. Please try again';

/**
 * Shared starting and reset value. It stays all false because setFlag spreads the flags into a new
 * object instead of writing to the current one.
 */
const idle: Busy = { extend: false, full: false, partial: false };

/** The running loan: days to or past the due date, the amounts owed and the three ways to pay. */
export function LoanScreen() {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(LoanBloc));
  const state = useBlocState(bloc);
  const [busy, setBusy] = useState<Busy>(idle);
  // Mirrors `busy` at once, so that a second press before the redraw is still refused.
  const busyNow = useRef<Busy>(idle);
  const pendingAction = useRef<((state: LoanNavigationState) => void) | null>(null);

  useBackGuard(() => true);

  const setFlag = (action: Action, value: boolean) => {
    busyNow.current = { ...busyNow.current, [action]: value };
    setBusy(busyNow.current);
  };

  // Drawn anew on opening and after every change of a busy flag, with the loan read again.
  useEffect(() => {
    bloc.add(new LoanInitialEvent());
  }, [bloc, busy]);

  // The lender may have booked a payment meanwhile (a bank transfer, a card on another phone):
  // every return to the screen shows its figures anew, and a repaid loan leaves the screen.
  const visible = usePageVisible();
  usePageShown(() => bloc.add(new LoanRefreshEvent()));
  useEffect(() => {
    if (!visible) return;
    return locator.get(AppLifecycleToken).onResume(() => bloc.add(new LoanRefreshEvent()));
  }, [bloc, visible]);

  useBlocListener(bloc, (next) => {
    if (next instanceof LoanNavigationState) pendingAction.current?.(next);
    if (next instanceof LoanNavigationFailedState) {
      pendingAction.current = null;
      busyNow.current = idle;
      setBusy(idle);
      showSnackBar(
        new CustomSnackBarMessage({
          text: paymentOptionsNotLoaded,
          kind: SnackBarType.error,
          duration: 5_000,
        }),
      );
    }
    if (next instanceof LoanLeaveState) {
      navigator.go(next.redirect.route, next.redirect.extra ?? undefined);
    }
  });

  const open = (action: Action, route: string, type: RepaymentType) => {
    pendingAction.current = (loaded) => {
      const parameters = new LoanParametrs({
        loan: loaded.loan,
        paystackLinks: loaded.paystackLinks,
        monnifyLinks: loaded.monnifyLinks,
        isBankTransferAvailable: loaded.isBankTransferAvailable,
        partialAmount: null,
        getPartialRepaymentLink: bloc.getPartialRepaymentLink,
        repaymentType: type,
      });
      if (type === RepaymentType.extend && !canPayExtension(parameters)) {
        // No channel takes the fee just now (its links failed): nothing to open.
        setFlag(action, false);
        showSnackBar(
          new CustomSnackBarMessage({
            text: extensionUnavailable,
            kind: SnackBarType.error,
            duration: 5_000,
          }),
        );
        return;
      }
      void navigator.push(route, parameters).then(() => setFlag(action, false));
    };
  };

  const press = async (action: Action) => {
    if (busyNow.current[action]) return;
    setFlag(action, true);
    if (await shouldShowSupportScreen()) {
      // The flag stays busy: a blocked borrower has nothing to pay here.
      void navigator.push('/support');
      return;
    }
    if (action === 'full') open(action, '/repayment', RepaymentType.repayment);
    if (action === 'extend') open(action, '/repayment', RepaymentType.extend);
    if (action === 'partial') {
      open(action, '/partial-repayment', RepaymentType.partialRepayment);
    }
    bloc.add(new LoanNavigationEvent());
  };

  if (!(state instanceof LoanDataState)) {
    return (
      <main className={styles.loading}>
        <AppSpinner size={40} label="Loading your loan" />
      </main>
    );
  }
  return (
    <LoanView
      loan={state.loan}
      dueAmount={state.dueAmount}
      busy={busy}
      onPress={(action) => void press(action)}
      onPull={() => bloc.add(new LoanRefreshEvent())}
    />
  );
}
