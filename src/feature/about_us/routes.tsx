/*
 * Registers the `/about-us` page, whose screen code is fetched by a dynamic import, with `/menu`
 * as its `up` target.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const aboutUsRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/about-us',
      screen(
        withHolders(
          () => import('./presentation/about_us_screen').then((m) => m.AboutUsScreen),
          'menu',
        ),
      ),
      { up: '/menu' },
    ),
  ],
});
