import { log } from '../../../common/domain/entities/logger';
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import { Success } from '../../error_handle/domain/result';
import type { SplashDependencies } from './splash_dependencies';
import { SplashState } from './splash_state';
import type { Decision } from './start_decision';
import { phoneRegister, type StoredLock } from './unlock_route';

/**
 * Rules 4 to 7: what the device's own stores decide; undefined when the signed-in road decides.
 * A session behind a stored PIN or biometric credential goes on to its lock whatever the plain
 * flags say, so that a cleared flag cannot lead to the introduction or the quick-access choice
 * and a new PIN there.
 */
export async function deviceRoute(
  deps: SplashDependencies,
  decision: Decision,
  reportError: (error: unknown) => void,
): Promise<SplashState | undefined> {
  const blocked = deps.blocked.isAppBlocked();
  const session = (await deps.auth.accessToken()) !== null;
  decision.session = session;
  if (blocked && (await lenderSaysBlocked(deps, session, reportError))) {
    return new SplashState('/support');
  }
  if (decision.abandoned) return undefined;
  if (session && (await storedLock(deps.quickAccess)).any) return undefined;
  if (!deps.onBoarding.isOnboardingCompleted()) return new SplashState('/onboarding');
  if (!deps.quickAccess.isAccessStepDone()) return new SplashState('/quick-login');
  if (!session) return new SplashState(phoneRegister);
  return undefined;
}

/** The locks the device keeps: a PIN, biometric login (flags or stored secrets alike). */
export async function storedLock(
  quickAccess: SplashDependencies['quickAccess'],
): Promise<StoredLock> {
  const pin = await quickAccess.isPinLockStored();
  const biometrics = await quickAccess.isBiometricLockStored();
  return { pin, biometrics, any: pin || biometrics };
}

/**
 * The stored "blocked" flag, asked of the lender again: true when it still says blocked; the
 * flag is cleared when it does not. When it cannot be asked (no number to ask about, no
 * answer), the flag stays as it is and the start goes on, to screens where the lender decides
 * again (the signed-in user's record, or the phone entry's own check).
 */
async function lenderSaysBlocked(
  deps: SplashDependencies,
  session: boolean,
  reportError: (error: unknown) => void,
): Promise<boolean> {
  try {
    let phone = deps.blocked.blockedPhone();
    if (phone === null && session) {
      const fetched = await deps.auth.user();
      phone = fetched instanceof Success ? (fetched.successResult?.phoneNumber ?? null) : null;
    }
    if (phone === null) {
      log.info('The blocked flag names no number to ask about; the start goes on');
      return false;
    }
    const blocked = await deps.auth.getUserBlockedStatus(phoneFormat(phone));
    await deps.blocked.setBlocked(blocked, blocked ? phone : null);
    return blocked;
  } catch (error) {
    if (isProgrammingError(error)) reportError(error);
    else log.warning('The lender could not be asked whether the borrower is blocked', error);
    return false;
  }
}
