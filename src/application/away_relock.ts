import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { TypeAuthWithPhone } from '../common/domain/entities/type_auth_with_phone';
import type { Locator } from '../common/locator';
import type { AppNavigator } from '../common/navigation/navigator_view';
import { PinCodeParametrs } from '../feature/quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../feature/quick_access/domain/pin_code_type';
import { AppQuickAccessRepository } from '../feature/quick_access/data/app_quick_access_repository';

/**
 * The screens before sign-in, and the lock screens themselves: nothing behind them needs the
 * lock again (a start always passes the splash and its lock).
 */
const beforeSignIn = new Set([
  '/splash',
  '/onboarding',
  '/quick-login',
  '/quick-login/pincode',
  '/phone-register',
  '/phone-register/enter-sms',
  '/support',
  '/google-play-app-upgrade',
  '/allow-app-installation',
  '/app-upgrade',
]);

const pathOf = (location: string) => location.split(/[?#]/, 1)[0] ?? '';

/** Shows the lock the splash would show, with the screen on top as the way back. */
export async function lockAgain(navigator: AppNavigator, locator: Locator): Promise<void> {
  // Not there before the session layer is loaded: the app is then still before sign-in.
  if (!locator.isRegistered(AppQuickAccessRepository)) return;
  const quickAccess = locator.get(AppQuickAccessRepository);
  if (!quickAccess.isLockAfterAwayOn()) return;
  if (beforeSignIn.has(pathOf(navigator.location))) return;
  const pin = await quickAccess.isPinLockStored();
  const biometrics = await quickAccess.isBiometricLockStored();
  if (!pin && !biometrics) return;
  // Read after the stores answered: the screen the borrower is on now is the way back.
  const top = navigator.topPage();
  if (top === null || beforeSignIn.has(pathOf(top.location))) return;
  const route = top.location;
  const extra = top.extra ?? undefined;
  if (pin) {
    navigator.go(
      '/quick-login/pincode',
      new PinCodeParametrs({ type: PinCodeType.login, biometricsLogin: biometrics, route, extra }),
    );
    return;
  }
  navigator.go(
    '/phone-register',
    new EnterSmsParameters({ type: TypeAuthWithPhone.login, biometricsLogin: true, route, extra }),
  );
}
