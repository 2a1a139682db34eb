/*
 * Declares the /contact-us page with /menu above it; the dynamic import loads the screen's module
 * on demand and picks its named export.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const contactUsRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/contact-us',
      screen(
        withHolders(
          () => import('./presentation/contact_us_screen').then((m) => m.ContactUsScreen),
          'menu',
        ),
      ),
      { up: '/menu' },
    ),
  ],
});
