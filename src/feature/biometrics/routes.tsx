/*
 * Declares the quick login page, whose screen module is imported on demand, and lists the PIN and
 * phone entry paths as its next steps.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const biometricsRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/quick-login',
      screen(
        withHolders(
          () => import('./presentation/quick_login_screen').then((m) => m.QuickLoginScreen),
          'quickaccess',
        ),
      ),
      { next: ['/quick-login/pincode', '/phone-register'] },
    ),
  ],
});
