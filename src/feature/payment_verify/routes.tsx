/*
 * Registers the payment check inside the loan tab and the card checkout as a page of its own,
 * whose way up is the loan. Both screens load through a dynamic import and are wrapped with the
 * `loan` holders.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const paymentVerifyRoutes: FeatureRoutes = ({ withHolders }) => ({
  loanTab: [
    page(
      '/apply-loan/payment',
      screen(
        withHolders(
          () => import('./presentation/payment_verify_screen').then((m) => m.PaymentVerifyScreen),
          'loan',
        ),
      ),
      { next: ['/payment-receipt'] },
    ),
  ],
  pages: [
    page(
      '/paystack',
      screen(
        withHolders(
          () => import('./presentation/pay_stack_screen').then((m) => m.PayStackScreen),
          'loan',
        ),
      ),
      { up: '/apply-loan/loan', next: ['/apply-loan/payment'] },
    ),
  ],
});
