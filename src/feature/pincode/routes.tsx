import { RouteRedirect } from '../../common/domain/entities/route_redirect';
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screenWithParameter } from '../../common/navigation/route_screens';
import { PinCodeParametrs } from '../quick_access/domain/pin_code_parametrs';

export const pincodeRoutes: FeatureRoutes = ({ withHolders }) => {
  // Loaded by a function of its own, so that its type picks the route's overload with a default.
  const loadPinCodeScreen = withHolders(
    () => import('./presentation/pin_code_screen').then((m) => m.PinCodeScreen),
    'pin',
    'quickaccess',
  );
  return {
    pages: [
      // The PIN and code screens are entries of their own: going to one stacks nothing beneath it.
      page(
        '/quick-login/pincode',
        screenWithParameter(loadPinCodeScreen, PinCodeParametrs, () => PinCodeParametrs.defaults),
        { next: ['/phone-register'] },
      ),
      page(
        '/pin-forgot',
        screenWithParameter<RouteRedirect>(
          withHolders(() =>
            import('./presentation/pin_forgot_screen').then((m) => m.PinForgotScreen),
          ),
          RouteRedirect,
          'optional',
        ),
      ),
    ],
  };
};
