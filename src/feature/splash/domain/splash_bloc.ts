import { log } from '../../../common/domain/entities/logger';
import { requestTimeLimitMs } from '../../../common/data/request_time_limit';
import { Bloc } from '../../../common/domain/bloc/bloc';
import { Success } from '../../error_handle/domain/result';
import {
  SplashInitEvent,
  SplashRetryEvent,
  SplashUpdateEvent,
  type SplashEvent,
} from './splash_event';
import type {
  SplashDependencies,
  SplashDependencyLoader,
  SplashStartDependencies,
  SplashTiming,
  SplashUpgradeCheck,
} from './splash_dependencies';
import {
  SplashFailureState,
  SplashProgressState,
  SplashSignedOutState,
  SplashState,
  SplashUpdateState,
} from './splash_state';
import { startFailureOf, StartFailureKind } from './start_failure';
import { Decision } from './start_decision';
import { deviceRoute, storedLock } from './device_route';
import { upgradeRoute } from './upgrade_check';
import { accessTokenSpent, lockInFront, phoneRegister, unlockFirst } from './unlock_route';

export type {
  SplashDependencies,
  SplashDependencyLoader,
  SplashStartDependencies,
  SplashTiming,
} from './splash_dependencies';

/** The logo stays at least this long, however fast the start route is known. */
export const splashMinimumMs = 3000;

const late = Symbol('late');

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
  /** Whether `deps` is whole: given so, or loaded. */
  private whole: boolean;
  /** The light part, once loaded; it decides a start without a stored session. */
  private light: SplashStartDependencies | null = null;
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
      // Only the connectivity is read before the rest has loaded (see whole()).
      this.deps = { connectivity: dependencies.connectivity } as SplashDependencies;
      this.whole = false;
    } else {
      this.loader = null;
      this.deps = dependencies;
      this.whole = true;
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
          // A first start decided without the session's code: the download comes with it.
          const deps = await this.wholeForUpdate();
          if (deps === null) return;
          const permission = await deps.permissions.request('requestInstallPackages');
          if (permission === 'granted') await deps.upgrade.loadApk();
          // Asked again at the next start, unless the new version is installed by then.
          await deps.upgrade.setConsentAppVersion('');
        } finally {
          // The installer has taken over or the attempt failed: the question stays answerable,
          // so the user can try again or skip instead of facing a busy sheet for ever.
          emit(new SplashUpdateState());
        }
        return;
      }
      this.skipped = true;
      try {
        await this.upgradeCheck().setConsentAppVersion();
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
    const decision = new Decision(this.deps.connectivity, () => this.isClosed);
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
   * Loads code the decision needs. A load that fails offline is tried again once a network is
   * reported; with a network the failure is told, and "Try again" loads again. The loaded value,
   * null when the decision was abandoned, a failure state otherwise.
   */
  private async loadFor<T>(
    decision: Decision,
    load: () => Promise<T>,
  ): Promise<T | null | SplashFailureState> {
    for (;;) {
      try {
        return await load();
      } catch (error) {
        const connectivity = await decision.connectivityNow();
        if (connectivity === null) return null;
        if (connectivity !== 'none') {
          log.warning('The start code could not be loaded', error);
          return new SplashFailureState(StartFailureKind.noReply, false);
        }
        log.info('Offline at start: the start code loads once connected');
        if ((await decision.connected()) === null) return null;
      }
    }
  }

  /** Loads the dependencies that come with a loader: true when loaded, else as `loadFor`. */
  private async loadWhole(decision: Decision): Promise<boolean | SplashFailureState> {
    if (this.loader === null || this.whole) return true;
    const loader = this.loader;
    const loaded = await this.loadFor(decision, loader.load);
    if (loaded === null || loaded instanceof SplashFailureState) return loaded ?? false;
    this.deps = { ...loaded, connectivity: loader.connectivity };
    this.whole = true;
    return true;
  }

  /** The whole dependencies for the accepted update; null (and logged) when they cannot load. */
  private async wholeForUpdate(): Promise<SplashDependencies | null> {
    if (this.loader === null || this.whole) return this.deps;
    try {
      this.deps = { ...(await this.loader.load()), connectivity: this.loader.connectivity };
      this.whole = true;
      return this.deps;
    } catch (error) {
      log.warning('The update could not be started: its code did not load', error);
      return null;
    }
  }

  /** The stores of the update answer: the session layer's, or the light ones before it loaded. */
  private upgradeCheck(): SplashUpgradeCheck {
    return this.whole || this.light === null ? this.deps.upgrade : this.light.upgrade;
  }

  /** The start route; null when the decision was abandoned before it was known. */
  private async startRoute(decision: Decision): Promise<SplashState | null> {
    const first = await this.firstStartRoute(decision);
    if (first !== undefined) return first;
    const loaded = await this.loadWhole(decision);
    if (loaded !== true) return loaded === false ? null : loaded;
    const upgrade = await upgradeRoute(this.deps.upgrade, decision, this.skipped, (error) =>
      this.reportError(error),
    );
    if (upgrade !== undefined) return upgrade;
    try {
      const local = await deviceRoute(this.deps, decision, (error) => this.reportError(error));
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
   * A start with no session stored and nothing blocked, decided from the light dependencies
   * alone (rules 1 to 3, then 5 to 7 as they read without a session). Undefined when the start
   * needs the whole dependencies: a session or a blocked flag is stored, a light store could not
   * be read (the whole road reads it again and meets its failure there), or there is no light part.
   */
  private async firstStartRoute(decision: Decision): Promise<SplashState | null | undefined> {
    const start = this.loader?.start;
    if (start === undefined || this.whole) return undefined;
    try {
      if (await start.wholeNeeded()) return undefined;
    } catch (error) {
      log.warning('The stored session could not be read at once; the whole start decides', error);
      return undefined;
    }
    if (this.light === null) {
      const loaded = await this.loadFor(decision, start.load);
      if (loaded === null || loaded instanceof SplashFailureState) return loaded;
      this.light = loaded;
    }
    const light = this.light;
    if (decision.abandoned) return null;
    const upgrade = await upgradeRoute(light.upgrade, decision, this.skipped, (error) =>
      this.reportError(error),
    );
    if (upgrade !== undefined) return upgrade;
    try {
      if (!light.onBoarding.isOnboardingCompleted()) return new SplashState('/onboarding');
      if (!light.quickAccess.isAccessStepDone()) return new SplashState('/quick-login');
    } catch (error) {
      this.reportError(error);
    }
    return new SplashState(phoneRegister);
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
      return unlockFirst();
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
    const sealed = this.deps.sealedSession;
    // The access token is spent and its renewal is sealed: the finger first, then the start.
    if (
      sealed !== undefined &&
      (await sealed.isLocked()) &&
      accessTokenSpent(await sealed.expireAt())
    ) {
      return unlockFirst();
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
    if (sealed?.isOpened() === true) return new SplashState(route, extra);
    return lockInFront(await storedLock(this.deps.quickAccess), route, extra);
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
}
