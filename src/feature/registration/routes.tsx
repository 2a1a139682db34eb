/*
 * Declares the /registration page, joining a lazily imported screen to its optional
 * RegistrationParametrs and naming /apply-loan as its next route.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithParameter } from '../../common/navigation/route_screens';
import { RegistrationParametrs } from './domain/registration_parametrs';

/**
 * The screen's import sits inside a function, so building this table does not request the screen's
 * code.
 */
export const registrationRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    page(
      '/registration',
      screenWithParameter<RegistrationParametrs>(
        withHolders(
          () => import('./presentation/registration_screen').then((m) => m.RegistrationScreen),
          'registration',
        ),
        RegistrationParametrs,
        'optional',
      ),
      { next: ['/apply-loan'] },
    ),
  ],
});
