import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { LostInternetConnectionScreen } from './presentation/lost_internet_connection_screen';

// Drawn at once: it covers any page while the device is offline, when nothing can be fetched.
export const lostInternetConnectionRoutes: FeatureRoutes = () => ({
  pages: [page('/lost-internet-connection', LostInternetConnectionScreen)],
});
