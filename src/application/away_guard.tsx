import { useLayoutEffect, useRef, useState } from 'react';
import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { TypeAuthWithPhone } from '../common/domain/entities/type_auth_with_phone';
import { log } from '../common/domain/entities/logger';
import { locator as processLocator, type Locator } from '../common/locator';
import type { AppNavigator } from '../common/navigation/navigator_view';
import { PinCodeParametrs } from '../feature/pincode/domain/pin_code_parametrs';
import { PinCodeType } from '../feature/pincode/domain/pin_code_type';
import { AppQuickAccessRepository } from '../feature/quick_access/data/app_quick_access_repository';
import { AppLifecycleToken, type AppLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { AwayTimer } from './away_timer';
import styles from './away_guard.module.css';

/** Longer away than this and the lock is asked for again. */
export const lockAfterAwayMs = 5 * 60_000;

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

type LockReader = Pick<
  AppQuickAccessRepository,
  'isLockAfterAwayOn' | 'isPinLockStored' | 'isBiometricLockStored'
>;

export interface AwayGuardProps {
  navigator: AppNavigator;
  /** Where the app lifecycle and the quick-access store are found; the process registry. */
  locator?: Locator;
  timer?: AwayTimer;
}

/**
 * While the app is away its screen is covered, so the task switcher's picture shows no money
 * or personal data. When it comes back after more than 5 minutes and a PIN or biometric login
 * is set (and the borrower left the setting on), the lock screen is shown before anything else;
 * unlocking it returns to the screen the borrower was on.
 */
export function AwayGuard({ navigator, locator = processLocator, timer }: AwayGuardProps) {
  const [covered, setCovered] = useState(false);
  const [away] = useState(() => timer ?? new AwayTimer());
  const alive = useRef(true);

  // A layout effect: the listeners are in place before the borrower can first leave.
  useLayoutEffect(() => {
    alive.current = true;
    if (!locator.isRegistered(AppLifecycleToken)) return;
    const lifecycle: AppLifecycle = locator.get(AppLifecycleToken);
    const stopPause = lifecycle.onPause(() => {
      away.leave();
      setCovered(true);
    });
    const stopResume = lifecycle.onResume(() => {
      const time = away.back();
      if (time === null || time <= lockAfterAwayMs) {
        setCovered(false);
        return;
      }
      // The cover stays until the lock screen is there: nothing behind it shows meanwhile.
      const quickAccess = locator.isRegistered(AppQuickAccessRepository)
        ? locator.get(AppQuickAccessRepository)
        : null;
      lockAgain(navigator, quickAccess)
        .catch((error: unknown) => log.warning('The lock could not be asked for again', error))
        .finally(() => {
          if (alive.current) setCovered(false);
        });
    });
    return () => {
      alive.current = false;
      stopPause();
      stopResume();
    };
  }, [locator, navigator, away]);

  return covered ? <div className={styles.cover} data-away-cover="" aria-hidden="true" /> : null;
}

/** Shows the lock the splash would show, with the screen on top as the way back. */
async function lockAgain(navigator: AppNavigator, quickAccess: LockReader | null): Promise<void> {
  if (quickAccess === null || !quickAccess.isLockAfterAwayOn()) return;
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
