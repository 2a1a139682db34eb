/*
 * Declares the full, partial and bank-transfer repayment pages, whose code is loaded on demand.
 * Each loader is wrapped so that the page and the module that reads the stored loan arrive
 * together; the reader is then kept in a module variable that the pages' default-parameter
 * callbacks use. A loader therefore has to finish before a default parameter is asked for.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithParameter } from '../../common/navigation/route_screens';
import { LoanParametrs } from '../loan/domain/loan_parametrs';

/**
 * The repayment routes' default parameter (the stored loan) comes from the session layer's
 * loan repository, so it is looked up with the screen's code; it is only asked for once that
 * code is here.
 */
let storedLoanParameters: (() => Promise<LoanParametrs>) | null = null;
const withStoredLoan =
  <T,>(load: () => Promise<T>) =>
  async (): Promise<T> => {
    // The two loads run side by side, and the reader is stored only once both succeed. If either
    // fails, the error goes to the caller and the variable keeps its earlier value.
    const [loaded, steps] = await Promise.all([
      load(),
      import('../../application/registration_steps'),
    ]);
    // All three loaders store an equivalent function, so it does not matter which one ran last.
    // The loan itself is read at the time of the call, not here.
    storedLoanParameters = () => steps.getLoanParameters();
    return loaded;
  };
const getLoanParameters = (): Promise<LoanParametrs> => {
  // Thrown directly and not as a rejected promise, because this function is not async.
  if (storedLoanParameters === null) throw new Error('The stored loan is read before it loaded.');
  return storedLoanParameters();
};

export const repaymentRoutes: FeatureRoutes = ({ withHolders }) => {
  const loadRepaymentScreen = withStoredLoan(
    withHolders(
      () => import('./presentation/repayment_screen').then((m) => m.RepaymentScreen),
      'loan',
    ),
  );
  const loadPartialRepaymentScreen = withStoredLoan(
    withHolders(
      () => import('./presentation/partial_repayment_screen').then((m) => m.PartialRepaymentScreen),
      'loan',
    ),
  );
  const loadRepaymentBankScreen = withStoredLoan(
    withHolders(
      () => import('./presentation/repayment_bank_screen').then((m) => m.RepaymentBankScreen),
      'loan',
    ),
  );
  return {
    pages: [
      page(
        '/repayment',
        screenWithParameter(loadRepaymentScreen, LoanParametrs, () => getLoanParameters()),
        {
          up: '/apply-loan/loan',
          next: ['/paystack', '/repayment-bank-transfer', '/partial-repayment'],
        },
      ),
      page(
        '/partial-repayment',
        screenWithParameter(loadPartialRepaymentScreen, LoanParametrs, () => getLoanParameters()),
        { up: '/apply-loan/loan', next: ['/paystack', '/repayment-bank-transfer'] },
      ),
      page(
        '/repayment-bank-transfer',
        screenWithParameter(loadRepaymentBankScreen, LoanParametrs, () => getLoanParameters()),
        { up: '/apply-loan/loan', next: ['/payment-receipt'] },
      ),
    ],
  };
};
