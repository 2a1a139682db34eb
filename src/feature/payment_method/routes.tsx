/*
 * Declares the payment methods page, whose screen is loaded on demand and whose parent is the
 * menu.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

export const paymentMethodRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/payment-method',
      screen(
        withHolders(
          () => import('./presentation/payment_method_screen').then((m) => m.PaymentMethodScreen),
          'menu',
        ),
      ),
      { up: '/menu' },
    ),
  ],
});
