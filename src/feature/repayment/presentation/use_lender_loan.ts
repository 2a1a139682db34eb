import { useEffect } from 'react';
import { locator } from '../../../common/locator';
import { usePageVisible } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppLifecycleToken } from '../../../platform/app_lifecycle/app_lifecycle';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { LenderLoanCubit } from '../domain/lender_loan_cubit';

/**
 * The lender's loan for a screen that asks for money: read while the screen is on show, again
 * whenever it comes back into view or the app returns, and no longer once it is hidden or gone.
 */
export function useLenderLoan(initial: Loan): Loan {
  const cubit = useBloc(() => new LenderLoanCubit(locator.get(LoanRepository), initial));
  const visible = usePageVisible();
  useEffect(() => {
    cubit.watch(visible);
    if (!visible) return;
    const stop = locator.get(AppLifecycleToken).onResume(() => void cubit.refresh());
    return () => {
      stop();
      cubit.watch(false);
    };
  }, [cubit, visible]);
  return useBlocState(cubit);
}
