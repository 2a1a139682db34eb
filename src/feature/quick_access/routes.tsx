/*
 * Registers one page, /quick-access, whose screen module is loaded through a dynamic import and
 * passed through withHolders, with /menu as its up target.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const quickAccessRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/quick-access',
      screen(
        withHolders(
          () => import('./presentation/quick_access_screen').then((m) => m.QuickAccessScreen),
          'quickaccess',
        ),
      ),
      { up: '/menu' },
    ),
  ],
});
