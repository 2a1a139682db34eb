/*
 * Adds the money way page to the loan tab, with its screen fetched by a dynamic import and the
 * loan page as the following one.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const moneyWayRoutes: FeatureRoutes = ({ withHolders }) => ({
  loanTab: [
    page(
      '/apply-loan/money_way',
      screen(
        withHolders(
          () => import('./presentation/money_way_screen').then((m) => m.MoneyWayScreen),
          'applyloan',
        ),
      ),
      { next: ['/apply-loan/loan'] },
    ),
  ],
});
