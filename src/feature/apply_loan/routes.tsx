import { page, type AppPage, type RouteKit } from '../../common/navigation/feature_routes';
import { screenWithParameter } from '../../common/navigation/route_screens';
import { ApplyLoanParameters } from './domain/apply_loan_parameters';

/**
 * "/apply-loan" is the same screen while its parameter's `freshStart` stays the same. Opened
 * without a parameter it is a third kind, so a tab tap that brings loaded products replaces it.
 */
const applyLoanIdentity = (extra: unknown): string =>
  extra instanceof ApplyLoanParameters ? String(extra.freshStart) : 'none';

/** The loan tab's root, the product choice, with the loan tab's pages beneath it. */
export function applyLoanBranch({ withHolders }: RouteKit, children: readonly AppPage[]): AppPage {
  // The product choice takes the products a caller already loaded, when it has them.
  const applyLoanScreen = screenWithParameter<ApplyLoanParameters>(
    withHolders(
      () => import('./presentation/apply_loan_screen').then((m) => m.ApplyLoanScreen),
      'applyloan',
    ),
    ApplyLoanParameters,
    'optional',
  );
  return page('/apply-loan', applyLoanScreen, {
    identity: applyLoanIdentity,
    children,
    next: ['/apply-loan/pending'],
  });
}
