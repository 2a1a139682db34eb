import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { SplashScreen } from './presentation/splash_screen';

// The splash is drawn at once (never loaded later): it is the first thing every start shows.
export const splashRoutes: FeatureRoutes = () => ({ pages: [page('/splash', SplashScreen)] });
