/*
 * Declares the code entry page and where it may lead next. The screen sits behind a dynamic
 * import, and EnterSmsParameters is also passed as a value because type arguments do not exist at
 * run time.
 */
import { EnterSmsParameters } from '../../common/domain/entities/enter_sms_parameters';
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithParameter } from '../../common/navigation/route_screens';

export const enterSmsRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/phone-register/enter-sms',
      screenWithParameter<EnterSmsParameters>(
        withHolders(
          () => import('./presentation/enter_sms_screen').then((m) => m.EnterSmsScreen),
          'signin',
        ),
        EnterSmsParameters,
        'optional',
      ),
      { next: ['/registration', '/apply-loan'] },
    ),
  ],
});
