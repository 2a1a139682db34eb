import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { log } from '../../../common/domain/entities/logger';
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
import { PinCodeParametrs } from '../../pincode/domain/pin_code_parametrs';
import { PinCodeType } from '../../pincode/domain/pin_code_type';
import type { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import type { BlockedRepository } from '../../support/data/blocked_repository';
import type { User } from '../../user/domain/user';
import { SplashInitEvent, SplashUpdateEvent, type SplashEvent } from './splash_event';
import { SplashProgressState, SplashState, SplashUpdateState } from './splash_state';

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
  readonly auth: Pick<AuthRepository, 'accessToken' | 'user' | 'logOut'>;
  readonly upgrade: Pick<
    AppUpgradeRepository,
    'isVersionUpdated' | 'isDeclinedUpdate' | 'setConsentAppVersion' | 'loadApk'
  >;
  readonly blocked: Pick<BlockedRepository, 'isAppBlocked'>;
  readonly permissions: Pick<Permissions, 'request'>;
  /** Tells an upgrade check that failed for want of a network from one that failed otherwise. */
  readonly connectivity: Connectivity;
  readonly redirect: SplashRedirect;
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

const phoneRegister = '/phone-register';
/** A failed load of the start code with a network: how often and how far apart it is tried. */
const loadTries = 3;
const loadRetryMs = 2000;

/** Decides where a start goes while the splash shows the logo, and carries out the update answer. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly stops = new Set<() => void>();
  /** "Skip" was answered on this start; holds even when storing the answer failed. */
  private skipped = false;

  private deps: SplashDependencies;
  private readonly loader: SplashDependencyLoader | null;

  constructor(dependencies: SplashDependencies | SplashDependencyLoader) {
    super(new SplashState());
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
      const minimum = this.delay(splashMinimumMs);
      const [state] = await Promise.all([
        this.loaded()
          .then((ready) => (ready ? this.startRoute() : null))
          .then((state) => {
            if (state !== null) this.prepare(state);
            return state;
          }),
        minimum,
      ]);
      if (state !== null) emit(state);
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
      const state = await this.startRoute();
      if (state !== null) emit(state);
    });
  }

  override async close(): Promise<void> {
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
    await super.close();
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
   * once a network is reported; false when the splash closed first.
   */
  private async loaded(): Promise<boolean> {
    if (this.loader === null) return true;
    for (let online = 0; ;) {
      try {
        this.deps = { ...(await this.loader.load()), connectivity: this.loader.connectivity };
        return true;
      } catch (error) {
        const connectivity = await this.connectivityNow();
        if (connectivity === null) return false;
        if (connectivity !== 'none') {
          // With a network a failed load is worth a few more tries, not a splash for ever.
          online += 1;
          if (online >= loadTries) throw error;
          log.warning('The start code could not be loaded; trying again', error);
          await this.delay(loadRetryMs);
          if (this.isClosed) return false;
        } else {
          log.info('Offline at start: the start code loads once connected');
          if ((await this.connected()) === null) return false;
        }
      }
    }
  }

  /** The start route; null when the splash was closed before it was known. */
  private async startRoute(): Promise<SplashState | null> {
    const upgrade = await this.upgradeRoute();
    if (upgrade !== undefined) return upgrade;
    try {
      const local = await this.deviceRoute();
      if (local !== undefined) return local;
    } catch (error) {
      // The device's own stores could not be read: signing in again is the way forward.
      this.reportError(error);
      return new SplashState(phoneRegister);
    }
    if (this.isClosed) return null;
    try {
      return await this.signedInRoute();
    } catch (error) {
      log.warning('The signed-in start failed; signing in again', error);
      return new SplashState(phoneRegister);
    }
  }

  /**
   * Rules 1 to 3: the upgrade check. Offline, it waits for a network and asks again; with a
   * network a failure is not worth keeping the user on the splash, so it counts as no update.
   * Undefined when the start goes on; null when the splash was closed meanwhile.
   */
  private async upgradeRoute(): Promise<SplashState | null | undefined> {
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
        const connectivity = await this.connectivityNow();
        if (connectivity === null) return null;
        if (connectivity !== 'none') {
          log.warning('The update check failed; starting without it', error);
          return undefined;
        }
        log.info('Offline at start: the update check runs again once connected');
        if ((await this.connected()) === null) return null;
      }
    }
  }

  /**
   * Rules 4 to 7: what the device's own stores decide. A session behind a stored PIN or
   * biometric credential goes on to its lock whatever the plain flags say, so that a cleared
   * flag cannot lead to the introduction or the quick-access choice and a new PIN there.
   */
  private async deviceRoute(): Promise<SplashState | undefined> {
    if (this.deps.blocked.isAppBlocked()) return new SplashState('/support');
    const session = (await this.deps.auth.accessToken()) !== null;
    if (session && (await this.storedLock()).any) return undefined;
    if (!this.deps.onBoarding.isOnboardingCompleted()) return new SplashState('/onboarding');
    if (!this.deps.quickAccess.isAccessStepDone()) return new SplashState('/quick-login');
    if (!session) return new SplashState(phoneRegister);
    return undefined;
  }

  /** The locks the device keeps: a PIN, biometric login (flags or stored secrets alike). */
  private async storedLock(): Promise<{ pin: boolean; biometrics: boolean; any: boolean }> {
    const pin = await this.deps.quickAccess.isPinLockStored();
    const biometrics = await this.deps.quickAccess.isBiometricLockStored();
    return { pin, biometrics, any: pin || biometrics };
  }

  /** Rules 8 to 13: the signed-in user, their screen and the unlock in front of it. */
  private async signedInRoute(): Promise<SplashState> {
    const fetched = await this.deps.auth.user();
    if (!(fetched instanceof Success)) return new SplashState(phoneRegister);
    const user = fetched.successResult;
    if (user === null) {
      // A token without a user id is a broken session: going to "/splash" again would leave
      // the user where they are, so the session is ended and they sign in again.
      log.warning('An access token is stored without a user id; signing out');
      await this.deps.auth.logOut();
      return new SplashState(phoneRegister);
    }
    const redirect = await this.deps.redirect(user);
    if (!(redirect instanceof Success)) return new SplashState(phoneRegister);
    const { route, extra } = redirect.successResult;
    const lock = await this.storedLock();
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

  /** The connectivity now (the first report a new listener gets); null once closed. */
  private connectivityNow(): Promise<ConnectivityResult | null> {
    return this.listen<ConnectivityResult>((result, done) => done(result));
  }

  /** Settles at the first report of a network; null when the splash closes first. */
  private connected(): Promise<ConnectivityResult | null> {
    return this.listen<ConnectivityResult>((result, done) => {
      if (result !== 'none') done(result);
    });
  }

  /** Listens to connectivity until `done` is called; null when the splash closes first. */
  private listen<T>(
    onReport: (result: ConnectivityResult, done: (value: T) => void) => void,
  ): Promise<T | null> {
    if (this.isClosed) return Promise.resolve(null);
    return new Promise((resolve) => {
      let unsubscribe = () => {};
      let settled = false;
      const finish = (value: T | null) => {
        if (settled) return;
        settled = true;
        unsubscribe();
        this.stops.delete(stop);
        resolve(value);
      };
      const stop = () => finish(null);
      this.stops.add(stop);
      unsubscribe = this.deps.connectivity.onChange((result) => onReport(result, finish));
      if (settled) unsubscribe();
    });
  }
}
