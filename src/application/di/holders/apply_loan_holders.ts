/*
 * Tells the locator how to build the holders of the offer, pending, money-way and product-choice
 * steps. Registering only stores the creation functions; repositories and APIs are looked up when
 * a holder is first asked for, so the session layer must be registered by then. AgreementBloc is
 * kept and shared, while the other three are made anew for each request.
 */
import type { Locator } from '../../../common/locator';
import { AnalyticsRepository } from '../../../feature/analytics/data/analytics_repository';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { AuthStorage } from '../../../feature/auth/data/auth_storage';
import { ApplyLoanApi } from '../../../feature/apply_loan/data/apply_loan_api';
import { ApplyLoanBloc } from '../../../feature/apply_loan/domain/apply_loan_bloc';
import { PendingRepository } from '../../../feature/apply_state/data/pending_repository';
import { AgreementBloc } from '../../../feature/apply_state/domain/agreement_bloc';
import { PendingBloc } from '../../../feature/apply_state/domain/pending_bloc';
import { MoneyWayBloc } from '../../../feature/money_way/domain/money_way_bloc';
import { LoanRepository } from '../../../feature/loan/data/loan_repository';
import { shouldShowSupportScreen } from '../../registration_steps';

/** The state holders of the product choice and the decision screens; registered once, when the first of those screens loads. */
export function registerApplyLoanHolders(locator: Locator): void {
  // One key stands for the whole set, since all four are registered together without a pause.
  // Without this return a second call would register them all again, the shared offer holder
  // included.
  if (locator.isRegistered(AgreementBloc)) return;
  // The offer screen's holder is shared: a later visit starts from the last state.
  locator.registerLazySingleton(
    AgreementBloc,
    () =>
      new AgreementBloc({
        applyLoanApi: locator.get(ApplyLoanApi),
        pendingRepository: locator.get(PendingRepository),
        loanRepository: locator.get(LoanRepository),
        analyticsRepository: locator.get(AnalyticsRepository),
        // Passed as a function, so the question is answered from this registry each time the
        // holder asks, not once at creation.
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );
  locator.registerFactory(
    PendingBloc,
    () =>
      new PendingBloc({
        pendingRepository: locator.get(PendingRepository),
        authRepository: locator.get(AuthRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );

  locator.registerFactory(
    MoneyWayBloc,
    () =>
      new MoneyWayBloc({
        loanRepository: locator.get(LoanRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );
  // A factory, so a new visit starts from a fresh state, unlike the offer holder above.
  locator.registerFactory(
    ApplyLoanBloc,
    () =>
      new ApplyLoanBloc({
        applyLoanApi: locator.get(ApplyLoanApi),
        authStorage: locator.get(AuthStorage),
        loanRepository: locator.get(LoanRepository),
        authRepository: locator.get(AuthRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );
}
