import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { log } from '../../../common/domain/entities/logger';
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import { requestTimeLimitMs } from '../../../common/data/request_time_limit';
import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { Bloc } from '../../../common/domain/bloc/bloc';
import type { Connectivity, ConnectivityResult } from '../../../platform/connectivity/connectivity';
import type { Permissions } from '../../../platform/permissions/permissions';
import type { AppUpgradeRepository } from '../../app_upgrade/data/app_upgrade_repository';
import { UpdateStatus } from '../../app_upgrade/domain/update_status';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { ResponseError } from '../../error_handle/domain/response_error';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import { Success, type Result } from '../../error_handle/domain/result';
import type { AppOnBoardingRepository } from '../../onboarding/data/app_on_boarding_repository';
import { PinCodeParametrs } from '../../quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../../quick_access/domain/pin_code_type';
import type { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import type { BlockedRepository } from '../../support/data/blocked_repository';
import type { SealedRefreshTokenKeeper } from '../../biometrics/data/sealed_refresh_token_keeper';
import { Instant } from '../../../common/domain/entities/instant';
import type { User } from '../../user/domain/user';
import {
  SplashInitEvent,
  SplashRetryEvent,
  SplashUpdateEvent,
  type SplashEvent,
} from './splash_event';
import {
  SplashFailureState,
  SplashProgressState,
  SplashSignedOutState,
  SplashState,
  SplashUpdateState,
} from './splash_state';
import { startFailureOf, StartFailureKind } from './start_failure';

/** The logo stays at least this long, however fast the start route is known. */
export const splashMinimumMs = 3000;

/** The user-state redirect, as the splash runs it for the signed-in user. */
export type SplashRedirect = (user: User) => Promise<Result<RouteRedirect, ResponseError>>;

export interface SplashDependencies {
  readonly onBoarding: Pick<AppOnBoardingRepository, 'isOnboardingCompleted'>;
  readonly quickAccess: Pick<
    AppQuickAccessRepository,
    'isAccessStepDone' | 'isPinLockStored' | 'isBiometricLockStored'
  >;
  readonly auth: Pick<AuthRepository, 'accessToken' | 'user' | 'logOut' | 'getUserBlockedStatus'>;
  readonly upgrade: Pick<
    AppUpgradeRepository,
    'isVersionUpdated' | 'isDeclinedUpdate' | 'setConsentAppVersion' | 'loadApk'
  >;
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
 * The splash's dependencies when the code behind them loads while the logo shows: the
 * connectivity is at hand from the start, the rest comes with `load`.
 */
export interface SplashDependencyLoader {
  readonly connectivity: Connectivity;
  readonly load: () => Promise<Omit<SplashDependencies, 'connectivity'>>;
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

const phoneRegister = '/phone-register';
const late = Symbol('late');

/** One decision of the start route; an abandoned one stops its waits and leads nowhere. */
class Decision {
  readonly stops = new Set<() => void>();
  abandoned = false;
  /** Whether a session is stored, once known. */
  session = false;

  abandon(): void {
    this.abandoned = true;
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
  }
}

/**
 * Decides where a start goes while the splash shows the logo, and carries out the update answer.
 * A start-up read that fails keeps the session and shows the failure screen, except when the
 * lender refused the session; every decision is bounded by one request time-out.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly stops = new Set<() => void>();
  /** "Skip" was answered on this start; holds even when storing the answer failed. */
  private skipped = false;
  private running: Decision | null = null;
  private stopWatching: (() => void) | null = null;

  private deps: SplashDependencies;
  private readonly loader: SplashDependencyLoader | null;
  private readonly minimumMs: number;
  private readonly decisionLimitMs: number;

  constructor(
    dependencies: SplashDependencies | SplashDependencyLoader,
    timing: SplashTiming = {},
  ) {
    super(new SplashState());
    this.minimumMs = timing.minimumMs ?? splashMinimumMs;
    this.decisionLimitMs = timing.decisionLimitMs ?? requestTimeLimitMs;
    if ('load' in dependencies) {
      this.loader = dependencies;
      // Only the connectivity is read before the rest has loaded (see loaded()).
      this.deps = { connectivity: dependencies.connectivity } as SplashDependencies;
    } else {
      this.loader = null;
      this.deps = dependencies;
    }

    // The minimum runs from the init event, also while the code behind the decision loads.
    this.on(SplashInitEvent, async (_event, emit) => {
      // The wait is started first: asking for the code behind the decision takes a moment of its
      // own, which must not be added to the minimum.
      const minimum = this.delay(this.minimumMs);
      const state = await this.decide();
      // Back here after the finger opened the session: the logo has been shown once already.
      if (this.deps.sealedSession?.isOpened() !== true) await minimum;
      this.show(state, emit);
    });

    this.on(SplashRetryEvent, async (_event, emit) => {
      // A second tap, or the connection coming back while a retry runs, starts nothing more.
      if (!(this.state instanceof SplashFailureState)) return;
      this.stopWatch();
      emit(new SplashState());
      this.show(await this.decide(), emit);
    });

    this.on(SplashUpdateEvent, async (event, emit) => {
      if (event.accepted) {
        emit(new SplashProgressState());
        try {
          const permission = await this.deps.permissions.request('requestInstallPackages');
          if (permission === 'granted') await this.deps.upgrade.loadApk();
          // Asked again at the next start, unless the new version is installed by then.
          await this.deps.upgrade.setConsentAppVersion('');
        } finally {
          // The installer has taken over or the attempt failed: the question stays answerable,
          // so the user can try again or skip instead of facing a busy sheet for ever.
          emit(new SplashUpdateState());
        }
        return;
      }
      this.skipped = true;
      try {
        await this.deps.upgrade.setConsentAppVersion();
      } catch (error) {
        log.warning('The skipped version could not be stored; it will be offered again', error);
      }
      this.show(await this.decide(), emit);
    });
  }

  override async close(): Promise<void> {
    this.running?.abandon();
    this.stopWatch();
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
    await super.close();
  }

  private show(state: SplashState | null, emit: (state: SplashState) => void): void {
    if (state === null || this.isClosed) return;
    if (state instanceof SplashFailureState) this.watchConnection();
    emit(state);
  }

  /**
   * One decision of the start route, bounded: when it takes longer than one request may, it is
   * abandoned and the failure screen shows. Null when the splash closed first.
   */
  private async decide(): Promise<SplashState | null> {
    this.running?.abandon();
    const decision = new Decision();
    this.running = decision;
    let cancel = () => {};
    const expired = new Promise<typeof late>((resolve) => {
      const stop = () => {
        clearTimeout(timer);
        this.stops.delete(stop);
        resolve(late);
      };
      const timer = setTimeout(stop, this.decisionLimitMs);
      this.stops.add(stop);
      cancel = () => {
        clearTimeout(timer);
        this.stops.delete(stop);
      };
    });
    const outcome = await Promise.race([this.startRoute(decision), expired]);
    cancel();
    if (this.isClosed || decision.abandoned) return null;
    decision.abandon();
    if (this.running === decision) this.running = null;
    if (outcome === late) {
      log.warning('The start could not be decided within one request time-out');
      return new SplashFailureState(StartFailureKind.noReply, decision.session);
    }
    if (outcome !== null && !(outcome instanceof SplashFailureState)) this.prepare(outcome);
    return outcome;
  }

  /** While the failure screen shows: once a lost connection is back, the start is decided again. */
  private watchConnection(): void {
    this.stopWatch();
    let offline = false;
    const stop = this.deps.connectivity.onChange((result) => {
      if (result === 'none') {
        offline = true;
      } else if (offline) {
        this.stopWatch();
        this.add(new SplashRetryEvent());
      }
    });
    this.stopWatching = stop;
  }

  private stopWatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private prepare(state: SplashState): void {
    const prepare = this.loader?.prepare;
    if (prepare === undefined || state instanceof SplashUpdateState) return;
    if (state.route !== null) prepare(state.route);
    const behind: unknown =
      typeof state.extra === 'object' && state.extra !== null
        ? (state.extra as { route?: unknown }).route
        : undefined;
    if (typeof behind === 'string') prepare(behind);
  }

  /**
   * Loads the dependencies that come with a loader. A load that fails offline is tried again
   * once a network is reported; with a network the failure is told, and "Try again" loads again.
   * True when loaded, false when the decision was abandoned, a failure state otherwise.
   */
  private async loaded(decision: Decision): Promise<boolean | SplashFailureState> {
    if (this.loader === null) return true;
    for (;;) {
      try {
        const loaded = await this.loader.load();
        this.deps = { ...loaded, connectivity: this.loader.connectivity };
        return true;
      } catch (error) {
        const connectivity = await this.connectivityNow(decision);
        if (connectivity === null) return false;
        if (connectivity !== 'none') {
          log.warning('The start code could not be loaded', error);
          return new SplashFailureState(StartFailureKind.noReply, false);
        }
        log.info('Offline at start: the start code loads once connected');
        if ((await this.connected(decision)) === null) return false;
      }
    }
  }

  /** The start route; null when the decision was abandoned before it was known. */
  private async startRoute(decision: Decision): Promise<SplashState | null> {
    const loaded = await this.loaded(decision);
    if (loaded !== true) return loaded === false ? null : loaded;
    const upgrade = await this.upgradeRoute(decision);
    if (upgrade !== undefined) return upgrade;
    try {
      const local = await this.deviceRoute(decision);
      if (local !== undefined) return local;
    } catch (error) {
      // The device's own stores could not be read: signing in again is the way forward.
      this.reportError(error);
      return new SplashState(phoneRegister);
    }
    if (decision.abandoned) return null;
    try {
      return await this.signedInRoute(decision);
    } catch (error) {
      return this.failed(error, decision);
    }
  }

  /**
   * Rules 1 to 3: the upgrade check. Offline, it waits for a network and asks again; with a
   * network a failure is not worth keeping the user on the splash, so it counts as no update.
   * Undefined when the start goes on; null when the decision was abandoned meanwhile.
   */
  private async upgradeRoute(decision: Decision): Promise<SplashState | null | undefined> {
    for (;;) {
      try {
        const status = await this.deps.upgrade.isVersionUpdated();
        if (status === UpdateStatus.googlePlayUpdate) {
          return new SplashState('/google-play-app-upgrade');
        }
        if (status === UpdateStatus.majorUpdate) return new SplashState('/app-upgrade');
        if (status === UpdateStatus.minorUpdate && !this.skipped) {
          if (!(await this.deps.upgrade.isDeclinedUpdate())) return new SplashUpdateState();
        }
        return undefined;
      } catch (error) {
        if (isProgrammingError(error)) {
          this.reportError(error);
          return undefined;
        }
        const connectivity = await this.connectivityNow(decision);
        if (connectivity === null) return null;
        if (connectivity !== 'none') {
          log.warning('The update check failed; starting without it', error);
          return undefined;
        }
        log.info('Offline at start: the update check runs again once connected');
        if ((await this.connected(decision)) === null) return null;
      }
    }
  }

  /**
   * Rules 4 to 7: what the device's own stores decide. A session behind a stored PIN or
   * biometric credential goes on to its lock whatever the plain flags say, so that a cleared
   * flag cannot lead to the introduction or the quick-access choice and a new PIN there.
   */
  private async deviceRoute(decision: Decision): Promise<SplashState | undefined> {
    const blocked = this.deps.blocked.isAppBlocked();
    const session = (await this.deps.auth.accessToken()) !== null;
    decision.session = session;
    if (blocked && (await this.lenderSaysBlocked(session))) return new SplashState('/support');
    if (decision.abandoned) return undefined;
    if (session && (await this.storedLock()).any) return undefined;
    if (!this.deps.onBoarding.isOnboardingCompleted()) return new SplashState('/onboarding');
    if (!this.deps.quickAccess.isAccessStepDone()) return new SplashState('/quick-login');
    if (!session) return new SplashState(phoneRegister);
    return undefined;
  }

  /**
   * The stored "blocked" flag, asked of the lender again: true when it still says blocked; the
   * flag is cleared when it does not. When it cannot be asked (no number to ask about, no
   * answer), the flag stays as it is and the start goes on, to screens where the lender decides
   * again (the signed-in user's record, or the phone entry's own check).
   */
  private async lenderSaysBlocked(session: boolean): Promise<boolean> {
    try {
      let phone = this.deps.blocked.blockedPhone();
      if (phone === null && session) {
        const fetched = await this.deps.auth.user();
        phone = fetched instanceof Success ? (fetched.successResult?.phoneNumber ?? null) : null;
      }
      if (phone === null) {
        log.info('The blocked flag names no number to ask about; the start goes on');
        return false;
      }
      const blocked = await this.deps.auth.getUserBlockedStatus(phoneFormat(phone));
      await this.deps.blocked.setBlocked(blocked, blocked ? phone : null);
      return blocked;
    } catch (error) {
      if (isProgrammingError(error)) this.reportError(error);
      else log.warning('The lender could not be asked whether the borrower is blocked', error);
      return false;
    }
  }

  /** The locks the device keeps: a PIN, biometric login (flags or stored secrets alike). */
  private async storedLock(): Promise<{ pin: boolean; biometrics: boolean; any: boolean }> {
    const pin = await this.deps.quickAccess.isPinLockStored();
    const biometrics = await this.deps.quickAccess.isBiometricLockStored();
    return { pin, biometrics, any: pin || biometrics };
  }

  /**
   * A failed start-up read: signed out only when the lender refused the session; any other
   * failure keeps it and is told on the failure screen.
   */
  private async failed(error: unknown, decision: Decision): Promise<SplashState> {
    const kind = startFailureOf(error);
    // Refused while the refresh token is still sealed: it may renew the session once opened.
    if (kind === 'refused' && (await this.deps.sealedSession?.isLocked()) === true) {
      log.warning('The session was refused before its sealed token was opened', error);
      return this.unlockFirst();
    }
    if (kind === 'refused') {
      log.warning('The lender refused the session at start; signing out', error);
      if (!decision.abandoned) await this.signOut();
      return new SplashSignedOutState();
    }
    if (kind === StartFailureKind.unexpected) this.reportError(error);
    else log.warning('A start-up read failed; the session is kept', error);
    return new SplashFailureState(kind, decision.session);
  }

  private async signOut(): Promise<void> {
    try {
      await this.deps.auth.logOut();
    } catch (error) {
      log.warning('Signing out at start failed', error);
    }
  }

  /** Rules 8 to 13: the signed-in user, their screen and the unlock in front of it. */
  private async signedInRoute(decision: Decision): Promise<SplashState> {
    // The access token is spent and its renewal is sealed: the finger first, then the start.
    if ((await this.deps.sealedSession?.isLocked()) === true && (await this.accessTokenSpent())) {
      return this.unlockFirst();
    }
    const fetched = await this.deps.auth.user();
    if (!(fetched instanceof Success)) return this.failed(fetched.errorResult, decision);
    const user = fetched.successResult;
    if (user === null) {
      // A token without a user id is a broken session: going to "/splash" again would leave
      // the user where they are, so the session is ended and they sign in again.
      log.warning('An access token is stored without a user id; signing out');
      await this.signOut();
      return new SplashSignedOutState();
    }
    const redirect = await this.deps.redirect(user);
    if (!(redirect instanceof Success)) return this.failed(redirect.errorResult, decision);
    const { route, extra } = redirect.successResult;
    // This run's finger opened the session already (the unlock came before the start's reads).
    if (this.deps.sealedSession?.isOpened() === true) return new SplashState(route, extra);
    return this.lockInFront(await this.storedLock(), route, extra);
  }

  /**
   * The finger, then the start again ("/splash") with the session it opened. A PIN cannot open
   * a sealed token, so it is not offered here: the phone entry's SMS code is the other way in.
   */
  private unlockFirst(): SplashState {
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
  private async accessTokenSpent(): Promise<boolean> {
    const expireAt = (await this.deps.sealedSession?.expireAt()) ?? null;
    if (expireAt === null) return false;
    return !expireAt.isAfter(Instant.fromDate(new Date(Date.now() + 10_000)).toUtc());
  }

  private lockInFront(
    lock: { pin: boolean; biometrics: boolean },
    route: string | null,
    extra: unknown,
  ): SplashState {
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

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const stop = () => {
        clearTimeout(timer);
        this.stops.delete(stop);
        resolve();
      };
      const timer = setTimeout(stop, ms);
      this.stops.add(stop);
    });
  }

  /** The connectivity now (the first report a new listener gets); null once abandoned. */
  private connectivityNow(decision: Decision): Promise<ConnectivityResult | null> {
    return this.listen<ConnectivityResult>(decision, (result, done) => done(result));
  }

  /** Settles at the first report of a network; null when the decision is abandoned first. */
  private connected(decision: Decision): Promise<ConnectivityResult | null> {
    return this.listen<ConnectivityResult>(decision, (result, done) => {
      if (result !== 'none') done(result);
    });
  }

  /** Listens to connectivity until `done` is called; null when the decision is abandoned first. */
  private listen<T>(
    decision: Decision,
    onReport: (result: ConnectivityResult, done: (value: T) => void) => void,
  ): Promise<T | null> {
    if (this.isClosed || decision.abandoned) return Promise.resolve(null);
    return new Promise((resolve) => {
      let unsubscribe = () => {};
      let settled = false;
      const finish = (value: T | null) => {
        if (settled) return;
        settled = true;
        unsubscribe();
        decision.stops.delete(stop);
        resolve(value);
      };
      const stop = () => finish(null);
      decision.stops.add(stop);
      unsubscribe = this.deps.connectivity.onChange((result) => onReport(result, finish));
      if (settled) unsubscribe();
    });
  }
}
