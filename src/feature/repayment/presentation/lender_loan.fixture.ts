// The lender's loan as the money screens' tests answer it, and the app's return from the
// background they play.
import { locator } from '../../../common/locator';
import { AppLifecycleToken } from '../../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle.memory';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { fake } from '../../../test/fake';
import { shouldShowSupportScreen } from '../../../application/registration_steps';
import { RepaymentRepository } from '../data/repayment_repository';
import { RepaymentBloc } from '../domain/repayment_bloc';

export const lender = {
  /** What the next reads answer; null: the loan the screen opened with is still the lender's. */
  loan: null as Loan | null,
  reads: 0,
  stored: [] as Loan[],
  lifecycle: new MemoryAppLifecycle(),
  reset(): void {
    this.loan = null;
    this.reads = 0;
    this.stored = [];
    this.lifecycle = new MemoryAppLifecycle();
  },
};

/** Registers the lender's loan reads (plus any other repository calls a test needs). */
export function registerLender(other: Partial<LoanRepository> = {}): void {
  locator.registerFactory(LoanRepository, () =>
    fake(LoanRepository, {
      fetchLoan: async () => {
        lender.reads += 1;
        return lender.loan;
      },
      setLoan: async (loan: Loan) => void lender.stored.push(loan),
      ...other,
    }),
  );
  locator.registerFactory(AppLifecycleToken, () => lender.lifecycle);
  // The screens' state holder, with what the registry holds when it is asked for.
  locator.registerFactory(
    RepaymentBloc,
    () =>
      new RepaymentBloc({
        repaymentRepository: {
          isOfferLoanExtension: () => locator.get(RepaymentRepository).isOfferLoanExtension(),
          setIsOfferLoanExtension: (value) =>
            locator.get(RepaymentRepository).setIsOfferLoanExtension(value),
        },
        loanRepository: locator.get(LoanRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(),
      }),
  );
}
