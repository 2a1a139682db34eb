/*
 * Declares the loan tab's one page, whose screen module is imported only once the loader given to
 * `withHolders` is called.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const loanRoutes: FeatureRoutes = ({ withHolders }) => ({
  loanTab: [
    page(
      '/apply-loan/loan',
      screen(
        withHolders(() => import('./presentation/loan_screen').then((m) => m.LoanScreen), 'loan'),
      ),
      { next: ['/repayment'] },
    ),
  ],
});
