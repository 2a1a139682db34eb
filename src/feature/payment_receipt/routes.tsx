import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithParameter } from '../../common/navigation/route_screens';
import { PaymentReceiptParameters } from './domain/payment_receipt_parameters';

export const paymentReceiptRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    // Opened without its parameter (history, a restored page), it shows the receipt kept last.
    page(
      '/payment-receipt',
      screenWithParameter(
        withHolders(
          () => import('./presentation/payment_receipt_screen').then((m) => m.PaymentReceiptScreen),
          'loan',
        ),
        PaymentReceiptParameters,
        'optional',
      ),
    ),
  ],
});
