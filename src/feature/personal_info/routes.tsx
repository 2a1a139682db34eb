/*
 * Declares the '/personal-info' page, whose screen is loaded by a dynamic import, with '/menu' as
 * the route up from it.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const personalInfoRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/personal-info',
      screen(
        withHolders(
          () => import('./presentation/personal_info_screen').then((m) => m.PersonalInfoScreen),
          'menu',
        ),
      ),
      { up: '/menu' },
    ),
  ],
});
