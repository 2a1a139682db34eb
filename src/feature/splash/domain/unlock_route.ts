import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { Instant } from '../../../common/domain/entities/instant';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { PinCodeParametrs } from '../../quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../../quick_access/domain/pin_code_type';
import { SplashState } from './splash_state';

export const phoneRegister = '/phone-register';

/** The locks the device keeps: a PIN, biometric login (flags or stored secrets alike). */
export interface StoredLock {
  readonly pin: boolean;
  readonly biometrics: boolean;
  readonly any: boolean;
}

/**
 * The finger, then the start again ("/splash") with the session it opened. A PIN cannot open
 * a sealed token, so it is not offered here: the phone entry's SMS code is the other way in.
 */
export function unlockFirst(): SplashState {
  return new SplashState(
    phoneRegister,
    new EnterSmsParameters({
      type: TypeAuthWithPhone.login,
      biometricsLogin: true,
      route: '/splash',
    }),
  );
}

/** The access token expires within the refresh margin; no expiry stored means not spent. */
export function accessTokenSpent(expireAt: Instant | null): boolean {
  if (expireAt === null) return false;
  return !expireAt.isAfter(Instant.fromDate(new Date(Date.now() + 10_000)).toUtc());
}

/** The signed-in user's screen, behind the lock the device keeps (the PIN first). */
export function lockInFront(lock: StoredLock, route: string | null, extra: unknown): SplashState {
  const biometrics = lock.biometrics;
  if (lock.pin) {
    return new SplashState(
      '/quick-login/pincode',
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: biometrics,
        route,
        extra,
      }),
    );
  }
  if (biometrics) {
    return new SplashState(
      phoneRegister,
      new EnterSmsParameters({
        type: TypeAuthWithPhone.login,
        biometricsLogin: true,
        route,
        extra,
      }),
    );
  }
  return new SplashState(route, extra);
}
