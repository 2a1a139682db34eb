/*
 * Declares the loan details page, fetching the screen and the `Loan` class together on demand. The
 * class is handed over as a runtime value, which the type-only import at the top cannot provide.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithLoadedParameter } from '../../common/navigation/route_screens';
import type { Loan } from '../loan/domain/loan';

export const loanDetailsRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/loan-details',
      screenWithLoadedParameter<Loan>(
        withHolders(
          () =>
            Promise.all([
              import('./presentation/loan_details_screen'),
              import('../loan/domain/loan'),
            ]).then(([m, { Loan }]) => ({ screen: m.LoanDetailsScreen, type: Loan })),
          'menu',
        ),
      ),
      { up: '/menu' },
    ),
  ],
});
