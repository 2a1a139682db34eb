import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import type { Permissions } from '../../../platform/permissions/permissions';
import type { AppUpgradeRepository } from '../../app_upgrade/data/app_upgrade_repository';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { SealedRefreshTokenKeeper } from '../../biometrics/data/sealed_refresh_token_keeper';
import type { ResponseError } from '../../error_handle/domain/response_error';
import type { Result } from '../../error_handle/domain/result';
import type { AppOnBoardingRepository } from '../../onboarding/data/app_on_boarding_repository';
import type { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import type { BlockedRepository } from '../../support/data/blocked_repository';
import type { User } from '../../user/domain/user';

/** The user-state redirect, as the splash runs it for the signed-in user. */
type SplashRedirect = (user: User) => Promise<Result<RouteRedirect, ResponseError>>;

/** The update answer's stores: whether one is published, and what the user said to it. */
export type SplashUpgradeCheck = Pick<
  AppUpgradeRepository,
  'isVersionUpdated' | 'isDeclinedUpdate' | 'setConsentAppVersion'
>;

export interface SplashDependencies {
  readonly onBoarding: Pick<AppOnBoardingRepository, 'isOnboardingCompleted'>;
  readonly quickAccess: Pick<
    AppQuickAccessRepository,
    'isAccessStepDone' | 'isPinLockStored' | 'isBiometricLockStored'
  >;
  readonly auth: Pick<AuthRepository, 'accessToken' | 'user' | 'logOut' | 'getUserBlockedStatus'>;
  readonly upgrade: SplashUpgradeCheck & Pick<AppUpgradeRepository, 'loadApk'>;
  readonly blocked: Pick<BlockedRepository, 'isAppBlocked' | 'blockedPhone' | 'setBlocked'>;
  readonly permissions: Pick<Permissions, 'request'>;
  /** Tells an upgrade check that failed for want of a network from one that failed otherwise. */
  readonly connectivity: Connectivity;
  readonly redirect: SplashRedirect;
  /**
   * Where biometric login seals the refresh token: whether it is still sealed on this run, and
   * whether this run opened it with the finger.
   */
  readonly sealedSession?: Pick<SealedRefreshTokenKeeper, 'isLocked' | 'isOpened'> &
    Pick<AuthRepository, 'expireAt'>;
}

/**
 * What a start without a stored session is decided from: the device's flags and the upgrade
 * check, none of them behind the HTTP client or the rest of the session's code.
 */
export interface SplashStartDependencies {
  readonly onBoarding: SplashDependencies['onBoarding'];
  readonly quickAccess: Pick<AppQuickAccessRepository, 'isAccessStepDone'>;
  readonly upgrade: SplashUpgradeCheck;
}

/** The light road of a start: whether it may be taken, and what it decides from. */
interface SplashStartLoader {
  /**
   * A session or a "blocked" flag is stored: the whole dependencies decide, and they are loaded
   * at once. Read from the stores the start has without loading anything.
   */
  readonly wholeNeeded: () => Promise<boolean>;
  readonly load: () => Promise<SplashStartDependencies>;
}

/**
 * The splash's dependencies when the code behind them loads while the logo shows: the
 * connectivity is at hand from the start, the rest comes with `load`.
 */
export interface SplashDependencyLoader {
  readonly connectivity: Connectivity;
  readonly load: () => Promise<Omit<SplashDependencies, 'connectivity'>>;
  /**
   * The light road, asked first: when no session and no "blocked" flag is stored, the start is
   * decided without `load`, which then comes only when an update is accepted.
   */
  readonly start?: SplashStartLoader;
  /**
   * Told each location the decision leads to as soon as it is known, while the logo still
   * shows: the start route and, behind an unlock, the screen the unlock opens.
   */
  readonly prepare?: (location: string) => void;
}

/** The splash's two bounds; tests shorten them. */
export interface SplashTiming {
  /** The logo's minimum at the first decision. */
  readonly minimumMs?: number;
  /** The longest one decision may take before the failure screen shows. */
  readonly decisionLimitMs?: number;
}
