/*
 * Maps '/phone-register' to the number-entry screen, whose module is imported inside a loader
 * function; its parameter is optional, so the route also opens with none, as it does when the
 * screen returns here after a biometric lock ends.
 */
import { EnterSmsParameters } from '../../common/domain/entities/enter_sms_parameters';
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithParameter } from '../../common/navigation/route_screens';

export const startingRegistrationRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/phone-register',
      screenWithParameter<EnterSmsParameters>(
        withHolders(
          () =>
            import('./presentation/starting_registration_screen').then(
              (m) => m.StartingRegistrationScreen,
            ),
          'signin',
          'quickaccess',
        ),
        EnterSmsParameters,
        'optional',
      ),
      { next: ['/phone-register/enter-sms'] },
    ),
  ],
});
