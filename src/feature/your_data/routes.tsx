/*
 * Maps the path `/your-data` to a screen whose module is imported through a callback, not a static
 * import.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const yourDataRoutes: FeatureRoutes = () => ({
  pages: [
    page(
      '/your-data',
      screen(() => import('./presentation/your_data_screen').then((m) => m.YourDataScreen)),
    ),
  ],
});
