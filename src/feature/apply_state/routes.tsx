/*
 * Declares the loan tab's pages for waiting, rejection and agreement. Each screen is loaded by a
 * dynamic import and wrapped with the same 'applyloan' holder name. The `next` lists name the
 * paths that follow a page: waiting leads to agreement or rejection, agreement leads to the money
 * way, and rejection lists none.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen, screenWithParameter } from '../../common/navigation/route_screens';
import { AgreementParameters } from './domain/agreement_parameters';

export const applyStateRoutes: FeatureRoutes = ({ withHolders }) => ({
  loanTab: [
    page(
      '/apply-loan/pending',
      screen(
        withHolders(
          () => import('./presentation/pending_screen').then((m) => m.PendingScreen),
          'applyloan',
        ),
      ),
      { next: ['/apply-loan/agreement', '/apply-loan/reject'] },
    ),
    page(
      '/apply-loan/reject',
      screen(
        withHolders(
          () => import('./presentation/reject_screen').then((m) => m.RejectScreen),
          'applyloan',
        ),
      ),
    ),
    page(
      '/apply-loan/agreement',
      screenWithParameter<AgreementParameters>(
        withHolders(
          () => import('./presentation/agreement_screen').then((m) => m.AgreementScreen),
          'applyloan',
        ),
        AgreementParameters,
        'optional',
      ),
      { name: 'agreement', next: ['/apply-loan/money_way'] },
    ),
  ],
});
