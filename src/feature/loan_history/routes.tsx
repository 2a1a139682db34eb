/*
 * Declares the loan history page, whose screen is fetched by a dynamic import, with the menu above
 * it and the loan details as a following page.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const loanHistoryRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/loan-history',
      screen(
        withHolders(
          () => import('./presentation/loan_history_screen').then((m) => m.LoanHistoryScreen),
          'menu',
        ),
      ),
      { up: '/menu', next: ['/loan-details'] },
    ),
  ],
});
