import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const supportRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    // A blocked borrower stays here: the system back action never leaves it.
    page(
      '/support',
      screen(
        withHolders(() => import('./presentation/support_screen').then((m) => m.SupportScreen)),
      ),
      { refusesBack: true },
    ),
  ],
});
