/*
 * Registers the single page '/agreement-viewer', whose loader imports the screen and the Loan
 * class in parallel and passes both on; the Loan import at the top is type-only, so it does not
 * load that module.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithLoadedParameter } from '../../common/navigation/route_screens';
import type { Loan } from '../loan/domain/loan';

export const agreementViewerRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/agreement-viewer',
      screenWithLoadedParameter<Loan>(
        withHolders(
          () =>
            Promise.all([
              import('./presentation/agreement_viewer_screen'),
              import('../loan/domain/loan'),
            ]).then(([m, { Loan }]) => ({ screen: m.AgreementViewerScreen, type: Loan })),
          'menu',
        ),
      ),
      { up: '/menu' },
    ),
  ],
});
