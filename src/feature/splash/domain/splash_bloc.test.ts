/*
 * Drives a SplashBloc on a fake clock and checks the states it emits, the calls it makes to its
 * dependencies and the routes it prepares. splash() builds the bloc over a mutable World record
 * that the fake dependencies read when they are called, so a test can change an answer halfway
 * through; start() also sends the init event and lets the minimum splash time pass. The groups run
 * from the route rules to timing, update answers, loaded code, failures, the blocked flag and
 * starts without a session. The fake clock has to be in place before the first event, and a test
 * that needs a certain network at the start emits it before that event.
 */
import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { Instant } from '../../../common/domain/entities/instant';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { MemoryConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { UpdateStatus } from '../../app_upgrade/domain/update_status';
import { BiometricsRepository } from '../../biometrics/data/biometrics_repository';
import { biometricsMessages } from '../../quick_access/domain/biometrics_prompt';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { aUser } from '../../enter_sms/domain/enter_sms_fakes.fixture';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import { PinCodeParametrs } from '../../quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../../quick_access/domain/pin_code_type';
import type { User } from '../../user/domain/user';
import {
  SplashBloc,
  splashMinimumMs,
  type SplashDependencies,
  type SplashStartDependencies,
} from './splash_bloc';
import { SplashInitEvent, SplashRetryEvent, SplashUpdateEvent } from './splash_event';
import { requestTimeLimitMs } from '../../../common/data/request_time_limit';
import {
  SplashFailureState,
  SplashProgressState,
  SplashSignedOutState,
  SplashState,
  SplashUpdateState,
} from './splash_state';
import { StartFailureKind } from './start_failure';

/**
 * The default answer of the redirect read. One test compares extra by identity, so the bloc has to
 * hand on this very object, not a copy of it.
 */
const target = new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false }));
/**
 * A failure that travels as a value inside a Result. It takes a different path from a plain Error
 * put into the World, which makes the fake call throw.
 */
const failed = <T>(message: string): Result<T, ResponseError> =>
  new ErrorResult<T, ResponseError>(new ResponseError(message));
/**
 * Kept apart from failed() because the outcome differs: a user read that ends with a lost session
 * leads to sign-in, or to the finger while the refresh token is sealed, whereas a redirect that
 * merely failed leads to the failure screen and keeps the session.
 */
const sessionLost = <T>(): Result<T, ResponseError> =>
  new ErrorResult<T, ResponseError>(new SessionLostError());

/** What the device and the servers answer; every value lets the start go on to the last rule. */
interface World {
  /**
   * In the fields typed with Error, an Error instance makes the matching fake call reject; any
   * other value is what that call resolves with.
   */
  status: UpdateStatus | Error;
  declined: boolean;
  /**
   * Not just an input: setBlocked writes it back, so a test can read the flag afterwards to see
   * whether the bloc kept or cleared it.
   */
  blocked: boolean;
  onboarded: boolean;
  accessStepDone: boolean;
  pin: boolean;
  biometrics: boolean;
  /**
   * Null means that no session is stored; an Error means that the store itself could not be read.
   */
  token: string | null | Error;
  /**
   * Four outcomes are possible: a user, a Success holding null for a session without a user id, a
   * failed Result, and a thrown Error. The tests expect each of the last three to be handled
   * differently.
   */
  user: Result<User | null, ResponseError> | Error;
  redirect: Result<RouteRedirect, ResponseError> | Error;
  logOut: undefined | Error;
  /** The number the stored "blocked" flag was set for. */
  blockedPhone: string | null;
  /** The lender's answer to the status request. */
  lenderBlocked: boolean | Error;
  /** The real quick-access store instead of the flags above, when given. */
  quickAccessStore?: SplashDependencies['quickAccess'];
  /** Where biometric login seals the refresh token: still sealed this run, opened, the expiry. */
  sealed?: { locked: boolean; opened: boolean; expireAt: Date | null };
  /** Calls that take this long to answer, in milliseconds. */
  delays: Readonly<Record<string, number>>;
  /** When set, the dependencies come from a loader that takes this long. */
  loadDelayMs?: number;
  /** With a loader: its light part too, read from the same world; an Error makes its load fail. */
  light?: true | Error;
  /** With a loader: its load fails with this. */
  loadFails?: Error;
}

/**
 * Builds the bloc and its fakes but sends no event, so a test can still emit a network state or
 * change the world first. The returned arrays are live and keep filling as the bloc works.
 */
function splash(changes: Partial<World> = {}) {
  // The defaults describe a signed-in device with no update, no block and no lock, so a start
  // without changes ends at '/apply-loan'. The changes are spread last and replace whole fields: a
  // given delays record is not merged with the default one.
  const world: World = {
    status: UpdateStatus.none,
    declined: false,
    blocked: false,
    onboarded: true,
    accessStepDone: true,
    pin: false,
    biometrics: false,
    token: 'access-1',
    user: new Success(aUser()),
    redirect: new Success(target),
    logOut: undefined,
    blockedPhone: null,
    lenderBlocked: false,
    delays: {},
    ...changes,
  };
  // One log shared by all the fakes, so it shows the order of calls across dependencies. Tests
  // empty it with length = 0, because the closures hold this same array and a new one would stay
  // empty.
  const calls: string[] = [];
  // Logs the call at once, before any delay, so a call that never answers in time still shows in
  // calls. The value is passed in by the caller at that moment, so a change to the world during
  // the delay does not alter an answer already under way.
  const answer = async <T>(name: string, value: T | Error): Promise<T> => {
    calls.push(name);
    const delay = world.delays[name];
    // Without a delay no timer is set and the answer settles in microtasks, which is why many
    // tests need to advance the clock by just 0 ms. With { user: 5000 } the user read answers 5000
    // ms after it was called.
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    // Thrown after the delay, so a failing call takes as long as a successful one would.
    if (value instanceof Error) throw value;
    return value;
  };
  let consent = '';
  const permissions = new MemoryPermissions();
  const connectivity = new MemoryConnectivity();
  const deps: SplashDependencies = {
    onBoarding: { isOnboardingCompleted: () => world.onboarded },
    quickAccess: world.quickAccessStore ?? {
      // The flags are read from the world on each call, so later changes are seen. When a real
      // store is given it replaces this whole object, and pin, biometrics and accessStepDone no
      // longer count for the full dependencies.
      isAccessStepDone: () => world.accessStepDone,
      isPinLockStored: async () => world.pin,
      isBiometricLockStored: async () => world.biometrics,
    },
    auth: {
      accessToken: () => answer('accessToken', world.token),
      user: () => answer('user', world.user),
      logOut: () => answer('logOut', world.logOut),
      // The phone goes into the logged name, so a test can check which number was asked about and
      // not just that a question was sent.
      getUserBlockedStatus: (phone) => answer(`status(${phone})`, world.lenderBlocked),
    },
    upgrade: {
      isVersionUpdated: () => answer('isVersionUpdated', world.status),
      isDeclinedUpdate: () => answer('isDeclinedUpdate', world.declined),
      setConsentAppVersion: async (version?: string) => {
        calls.push(`setConsentAppVersion(${version ?? ''})`);
        // A call without a version stands for storing the published one. It turns declined on,
        // which is what isDeclinedUpdate answers from then on; a call with any other version turns
        // it off again.
        consent = version ?? 'published';
        world.declined = consent === 'published';
      },
      loadApk: () => answer('loadApk', undefined),
    },
    blocked: {
      isAppBlocked: () => world.blocked,
      // The number is given out only while the flag is set, so a test that sets blockedPhone
      // without blocked gets null here.
      blockedPhone: () => (world.blocked ? world.blockedPhone : null),
      setBlocked: async (flag, phone) => {
        calls.push(`setBlocked(${flag})`);
        world.blocked = flag;
        // Setting the flag again without a phone keeps the number known before; clearing the flag
        // drops the number with it.
        world.blockedPhone = flag ? (phone ?? world.blockedPhone) : null;
      },
    },
    permissions,
    connectivity,
    // The user's id is part of the logged name. The fixture user has id 42, so the default start
    // logs 'redirect(42)'.
    redirect: (user) => answer(`redirect(${user.id})`, world.redirect),
    ...(world.sealed === undefined
      ? {}
      : {
          sealedSession: {
            // The whole sealedSession key is left out unless the world sets sealed, so the bloc
            // can also be tested with no sealing at all. The non-null assertions rest on that:
            // these functions exist only when sealed was given.
            isLocked: async () => world.sealed!.locked,
            isOpened: () => world.sealed!.opened,
            expireAt: async () =>
              world.sealed!.expireAt === null ? null : Instant.fromDate(world.sealed!.expireAt),
          },
        }),
  };
  // Stays empty when the bloc gets its dependencies directly, because prepare is passed only along
  // with a loader.
  const prepared: string[] = [];
  // Taken once here, so changing loadDelayMs or light in the world later has no effect on a built
  // bloc. loadFails is different: it is read each time a load ends.
  const loadDelayMs = world.loadDelayMs;
  const light = world.light;
  // Stands for the small part that is enough without a session. It offers no lock reads and no
  // auth, so a decision made from it cannot depend on them. It logs 'start' where the full loader
  // logs 'load', which lets tests tell the two roads apart.
  const lightStart = async (): Promise<SplashStartDependencies> => {
    calls.push('start');
    if (light instanceof Error) throw light;
    return {
      onBoarding: deps.onBoarding,
      quickAccess: { isAccessStepDone: () => world.accessStepDone },
      upgrade: deps.upgrade,
    };
  };
  // A blocked flag answers true before the token is read, so no 'accessToken' call is logged for
  // it. Otherwise a stored token means true and null means false. A token store that throws makes
  // this reject, and the tests then expect the full load.
  const wholeNeeded = async () =>
    world.blocked || (await answer('accessToken', world.token)) !== null;
  // The bloc accepts either ready dependencies or a loader. Setting loadDelayMs picks the loader,
  // so light and loadFails do nothing without it.
  const bloc =
    loadDelayMs === undefined
      ? new SplashBloc(deps)
      : new SplashBloc({
          connectivity,
          load: async () => {
            calls.push('load');
            // The wait comes before the failure check, so a failing load also takes loadDelayMs.
            // Both are logged as 'load' beforehand, once per attempt.
            await new Promise((resolve) => setTimeout(resolve, loadDelayMs));
            if (world.loadFails !== undefined) throw world.loadFails;
            return deps;
          },
          ...(light === undefined ? {} : { start: { wholeNeeded, load: lightStart } }),
          prepare: (location) => prepared.push(location),
        });
  const states: SplashState[] = [];
  // Subscribed before any event is sent, so no emitted state is missed. The tests count on the
  // list starting empty: a state delivered on subscribing would break every check for exactly one
  // state.
  bloc.subscribe((state) => states.push(state));
  return {
    bloc,
    world,
    calls,
    states,
    permissions,
    connectivity,
    prepared,
    deps,
    // A function, because consent is reassigned later; a plain property would keep the value it
    // had when the harness was returned.
    consent: () => consent,
  };
}

/** Starts the splash and lets its 3 seconds pass. */
async function start(changes: Partial<World> = {}) {
  const harness = splash(changes);
  harness.bloc.add(new SplashInitEvent());
  // The async form also runs promise callbacks between timers. The synchronous one would leave the
  // awaits of the bloc and its fakes pending, and no state would have arrived yet.
  await vi.advanceTimersByTimeAsync(splashMinimumMs);
  return harness;
}

/**
 * Checks the count before returning the state, so a test that reads the route also fails if the
 * bloc navigated twice or not at all.
 */
const only = (states: SplashState[]) => {
  expect(states).toHaveLength(1);
  return states[0]!;
};

// The fake clock also covers Date, so Date.now() moves with the advanced time; the expiry dates
// and the measured start times below rely on it. The log level belongs to a shared object, so
// afterEach has to put it back.
beforeEach(() => {
  vi.useFakeTimers();
  log.minLevel = LogLevel.off;
});
afterEach(() => {
  vi.useRealTimers();
  log.minLevel = LogLevel.info;
});

describe('SplashBloc start route', () => {
  // Each case also meets the conditions of the rules after it, so the first rule must win.
  it.each<[string, Partial<World>, string]>([
    [
      'a store update',
      { status: UpdateStatus.googlePlayUpdate, blocked: true },
      '/google-play-app-upgrade',
    ],
    ['a forced update', { status: UpdateStatus.majorUpdate, blocked: true }, '/app-upgrade'],
    [
      'a minor update already skipped',
      { status: UpdateStatus.minorUpdate, declined: true, blocked: true, lenderBlocked: true },
      '/support',
    ],
    ['a blocked device', { blocked: true, lenderBlocked: true, onboarded: false }, '/support'],
    ['the introduction not seen', { onboarded: false, accessStepDone: false }, '/onboarding'],
    ['no quick-access choice', { accessStepDone: false, token: null }, '/quick-login'],
    ['no quick-access choice, with a session stored', { accessStepDone: false }, '/quick-login'],
    ['no session', { token: null, user: failed('never asked') }, '/phone-register'],
    ['a failed user fetch', { user: sessionLost(), pin: true }, '/phone-register'],
  ])('%s goes to its route', async (_case, changes, route) => {
    const { states } = await start(changes);
    const state = only(states);
    expect(state).toBeInstanceOf(SplashState);
    // The check before this one would pass for a subclass as well, so the update question is ruled
    // out separately.
    expect(state).not.toBeInstanceOf(SplashUpdateState);
    expect(state.route).toBe(route);
    expect(state.extra).toBeNull();
  });

  it('asks the update question for a minor update not skipped, before anything else', async () => {
    // The blocked flag is set too, which shows that the open question outranks the device rule.
    // Once the same update is declined, the table above expects '/support' instead.
    const { states } = await start({ status: UpdateStatus.minorUpdate, blocked: true });
    expect(only(states)).toBeInstanceOf(SplashUpdateState);
  });

  it('checks the update first, then the device, and asks the servers only with a session', async () => {
    // Each start builds its own harness, so the two call lists do not mix. Without a token the
    // list ends at 'accessToken': neither the user nor the redirect is asked for.
    expect((await start({ token: null })).calls).toStrictEqual(['isVersionUpdated', 'accessToken']);
    expect((await start()).calls).toStrictEqual([
      'isVersionUpdated',
      'accessToken',
      'user',
      'redirect(42)',
    ]);
  });

  // The lock screen gets the redirect's route and extra as parameters, so it can go on to the
  // target after unlocking. With a PIN stored the PIN screen wins in both rows; a stored biometric
  // lock merely sets biometricsLogin.
  it.each<[string, Partial<World>, unknown]>([
    [
      'PIN and biometrics',
      { pin: true, biometrics: true },
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: true,
        route: target.route,
        extra: target.extra,
      }),
    ],
    [
      'the PIN alone',
      { pin: true },
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: false,
        route: target.route,
        extra: target.extra,
      }),
    ],
  ])('unlocks with %s on the PIN screen, carrying the redirect', async (_case, changes, extra) => {
    const state = only((await start(changes)).states);
    expect(state.route).toBe('/quick-login/pincode');
    expect(state.extra).toStrictEqual(extra);
  });

  // The counterpart of the rule table: with a session and a stored lock, a missing introduction or
  // quick-access flag must not lead around the lock. The user would otherwise land on an open
  // screen although a lock is set.
  it.each<[string, Partial<World>, string]>([
    ['the introduction flag cleared', { onboarded: false, pin: true }, '/quick-login/pincode'],
    [
      'the quick-access choice cleared',
      { accessStepDone: false, pin: true },
      '/quick-login/pincode',
    ],
    [
      'the introduction flag cleared, biometrics kept',
      { onboarded: false, accessStepDone: false, biometrics: true },
      '/phone-register',
    ],
  ])(
    'with a session behind a stored lock, %s still leads to the lock',
    async (_case, changes, route) => {
      const state = only((await start(changes)).states);
      expect(state.route).toBe(route);
      // The route alone is not enough, because '/phone-register' also serves plain sign-in, where
      // extra is null. The type of extra proves that this is the unlock.
      expect(state.extra).toBeInstanceOf(
        route === '/phone-register' ? EnterSmsParameters : PinCodeParametrs,
      );
    },
  );

  it('without a session a stored lock guards nothing: the introduction comes first', async () => {
    const state = only((await start({ onboarded: false, pin: true, token: null })).states);
    expect(state.route).toBe('/onboarding');
  });

  it('unlocks with biometrics alone on the phone screen, carrying the redirect', async () => {
    const state = only((await start({ biometrics: true })).states);
    expect(state.route).toBe('/phone-register');
    expect(state.extra).toStrictEqual(
      new EnterSmsParameters({
        type: TypeAuthWithPhone.login,
        biometricsLogin: true,
        route: target.route,
        extra: target.extra,
      }),
    );
  });

  it('goes straight to the redirect without an unlock', async () => {
    const state = only((await start()).states);
    expect(state.route).toBe('/apply-loan');
    expect(state.extra).toBe(target.extra);
  });

  it('signs a session without a user id out and sends it to sign in, not to the splash again', async () => {
    // The read itself succeeds but holds null. Without an id there is nothing to ask the redirect
    // for, so the bloc has to sign out before it leaves; otherwise the same session would be found
    // at the next start.
    const { states, calls } = await start({ user: new Success(null) });
    expect(only(states).route).toBe('/phone-register');
    expect(calls).toContain('logOut');
    expect(calls).not.toContain('redirect(42)');
  });

  it('signs a session without a user id out even when signing out fails', async () => {
    const state = only(
      (await start({ user: new Success(null), logOut: new Error('locked') })).states,
    );
    // Here logOut rejects, and the state must still be the signed-out one. toStrictEqual compares
    // the class too, so a plain SplashState with the same route would not pass.
    expect(state).toStrictEqual(new SplashSignedOutState());
  });

  // Past the session check a failure must not cost the user the session: the bloc shows the
  // failure screen and never calls logOut. The TypeError row is a fault in the code itself, so it
  // alone is passed to the error handler; the other two are shown but not reported.
  it.each<[string, Partial<World>, StartFailureKind]>([
    ['the user fetch throws', { user: new Error('socket hang up') }, StartFailureKind.unreadable],
    [
      'the redirect fails to map',
      { redirect: failed('its not state with route'), pin: true },
      StartFailureKind.unreadable,
    ],
    [
      'the redirect has a fault of the app',
      { redirect: new TypeError('x is not a function') },
      StartFailureKind.unexpected,
    ],
  ])('keeps the session on a failure after the session check: %s', async (_case, changes, kind) => {
    const reported: unknown[] = [];
    uncaughtErrors.setAsyncErrorHandler((error) => reported.push(error));
    const { states, calls } = await start(changes);
    expect(only(states)).toStrictEqual(new SplashFailureState(kind, true));
    expect(calls).not.toContain('logOut');
    expect(reported).toHaveLength(kind === StartFailureKind.unexpected ? 1 : 0);
  });

  it('reports an unreadable session store and still leaves for sign-in', async () => {
    const reported: unknown[] = [];
    uncaughtErrors.setAsyncErrorHandler((error) => reported.push(error));
    // A token store that throws is treated differently from the failures above: the route is
    // sign-in rather than the failure screen, and the error is reported exactly once.
    const broken = new Error('The stored token cannot be decrypted');
    const { states } = await start({ token: broken });
    expect(only(states).route).toBe('/phone-register');
    expect(reported).toStrictEqual([broken]);
  });
});

describe('SplashBloc over the real quick-access store', () => {
  // Both repositories share one preferences object, while the secure store is separate. Clearing
  // the preferences therefore wipes the flags of both without touching what lies in the secure
  // store.
  async function device() {
    const preferences = new MemoryPreferences();
    const secureStore = new MemorySecureStore();
    const localAuth = new MemoryLocalAuthentication();
    const biometrics = new BiometricsRepository(localAuth, preferences);
    const quickAccess = new AppQuickAccessRepository(preferences, biometrics, secureStore);
    return { preferences, secureStore, localAuth, biometrics, quickAccess };
  }

  it.each<[string, Record<string, boolean>]>([
    ['"quick_access" false', { quick_access: false, set_later: true }],
    ['"set_later" true and nothing else', { set_later: true }],
    ['every flag cleared', {}],
  ])('a stored PIN with %s still shows the PIN screen', async (_case, flags) => {
    const { preferences, quickAccess } = await device();
    await quickAccess.completePinSetting('2580');
    // The order matters: the PIN is stored first, then its flags are wiped, then the row's flags
    // are written, since a clear after them would remove them. The PIN screen must still appear,
    // so the lock may not be judged by these flags.
    await preferences.clear();
    for (const [key, value] of Object.entries(flags)) await preferences.setBool(key, value);

    const state = only((await start({ quickAccessStore: quickAccess })).states);
    expect(state.route).toBe('/quick-login/pincode');
    expect(state.extra).toStrictEqual(
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: false,
        route: target.route,
        extra: target.extra,
      }),
    );
  });

  it('a kept biometric credential with the flag off still asks for the finger', async () => {
    const { preferences, biometrics, quickAccess } = await device();
    await biometrics.authenicate(biometricsMessages);
    // Writes the flag directly and leaves the credential in place. The lock must follow the
    // credential, so the finger is still asked for.
    await preferences.setBool('biometrics', false);
    await preferences.setBool('set_later', true);

    const state = only((await start({ quickAccessStore: quickAccess })).states);
    expect(state.route).toBe('/phone-register');
    expect(state.extra).toBeInstanceOf(EnterSmsParameters);
    expect((state.extra as EnterSmsParameters).biometricsLogin).toBe(true);
  });

  it('biometrics switched off (credential forgotten) and no PIN: straight to the redirect', async () => {
    const { preferences, biometrics, quickAccess } = await device();
    await biometrics.authenicate(biometricsMessages);
    // Unlike writing the flag by hand, this also forgets the credential. With no PIN stored
    // either, no lock is left and the start goes straight to the redirect.
    await biometrics.turnOffBiometrics();
    await preferences.setBool('set_later', true);

    const state = only((await start({ quickAccessStore: quickAccess })).states);
    expect(state.route).toBe(target.route);
  });
});

describe('SplashBloc with the refresh token sealed by biometric login', () => {
  // Functions, so that the dates are taken from the fake clock of the running test. A valid token
  // has 60 seconds left, and the 3 seconds of a start leave it 57, so it cannot expire during the
  // test.
  const spent = () => new Date(Date.now() - 1000);
  const valid = () => new Date(Date.now() + 60_000);
  // Leads back to '/splash' instead of to a target, because no redirect is known yet: the start
  // has to run again once the finger has opened the token.
  const fingerFirst = new EnterSmsParameters({
    type: TypeAuthWithPhone.login,
    biometricsLogin: true,
    route: '/splash',
  });

  // Each row is a function for the sake of its dates. While the token is locked, the finger comes
  // first if the access token is spent or the session is refused; a valid access token allows the
  // normal reads and the usual lock. After opening, no second unlock is asked for, although
  // biometrics is still true.
  it.each<[string, () => Partial<World>, string, unknown]>([
    [
      'still sealed with the access token spent: the finger first, then the start again',
      () => ({
        pin: true,
        biometrics: true,
        sealed: { locked: true, opened: false, expireAt: spent() },
      }),
      '/phone-register',
      fingerFirst,
    ],
    [
      'still sealed, the access token valid: the reads, then the lock as always',
      () => ({
        pin: true,
        biometrics: true,
        sealed: { locked: true, opened: false, expireAt: valid() },
      }),
      '/quick-login/pincode',
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: true,
        route: target.route,
        extra: target.extra,
      }),
    ],
    [
      'still sealed and the session refused: the finger first, not signed out',
      () => ({
        biometrics: true,
        user: sessionLost<User | null>(),
        sealed: { locked: true, opened: false, expireAt: valid() },
      }),
      '/phone-register',
      fingerFirst,
    ],
    [
      'opened by the finger on this run: straight to the redirect',
      () => ({ biometrics: true, sealed: { locked: false, opened: true, expireAt: spent() } }),
      target.route,
      target.extra,
    ],
  ])('%s', async (_case, changes, route, extra) => {
    const { states, calls } = await start(changes());
    const state = only(states);
    expect(state.route).toBe(route);
    expect(state.extra).toStrictEqual(extra);
    expect(calls).not.toContain('logOut');
  });

  it('a spent access token still sealed makes no request before the finger', async () => {
    const { calls } = await start({
      biometrics: true,
      sealed: { locked: true, opened: false, expireAt: spent() },
    });
    // Reading the stored access token is allowed, as it stays on the device; just the two requests
    // that would need a working session are looked for.
    expect(calls.filter((call) => call === 'user' || call.startsWith('redirect'))).toEqual([]);
  });

  it('back from the finger, leaves as soon as the route is known: the logo was shown already', async () => {
    const { bloc, states } = splash({
      biometrics: true,
      sealed: { locked: false, opened: true, expireAt: valid() },
    });
    bloc.add(new SplashInitEvent());
    // No time passes, yet the route is already out: once the token was opened on this run, the
    // 3-second minimum no longer applies.
    await vi.advanceTimersByTimeAsync(0);
    expect(only(states).route).toBe(target.route);
  });
});

describe('SplashBloc timing and recovery', () => {
  it('waits the full 3 seconds for a route known at once', async () => {
    const { bloc, states } = splash({ onboarded: false });
    bloc.add(new SplashInitEvent());
    // One millisecond short of the minimum nothing may be emitted, although the route has been
    // known since the first moment; the next millisecond must bring it.
    await vi.advanceTimersByTimeAsync(splashMinimumMs - 1);
    expect(states).toStrictEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(only(states).route).toBe('/onboarding');
  });

  it('leaves as soon as a route slower than 3 seconds is known', async () => {
    // The minimum runs alongside the reads, not after them. A user read of 5000 ms gives the route
    // at 5000 ms; adding the minimum on top would give 8000.
    const { bloc, states } = splash({ delays: { user: 5000 } });
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(4999);
    expect(states).toStrictEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(only(states).route).toBe('/apply-loan');
  });

  it('offline at start, checks for the update again once connected and goes on', async () => {
    const { bloc, states, world, connectivity, calls } = splash({
      status: new Error('Network Error'),
      onboarded: false,
    });
    // The network has to be gone before the init event. The same failed check counts as no update
    // when the device is online, so the kind of network decides between waiting and going on.
    connectivity.emit('none');
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toStrictEqual([]);

    world.status = UpdateStatus.majorUpdate;
    connectivity.emit('wifi');
    // No further wait is needed because the 3 seconds ran out while offline. The bloc repeats the
    // check exactly once and then drops its connectivity listener.
    await vi.advanceTimersByTimeAsync(0);
    expect(only(states).route).toBe('/app-upgrade');
    expect(calls.filter((call) => call === 'isVersionUpdated')).toHaveLength(2);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('online, takes a failed update check as no update rather than staying on the splash', async () => {
    const harness = splash({ status: new Error('Malformed upgrade metadata'), onboarded: false });
    harness.connectivity.emit('wifi');
    harness.bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(only(harness.states).route).toBe('/onboarding');
  });

  it('stops waiting for a network when the splash is closed', async () => {
    const { bloc, states, connectivity } = splash({ status: new Error('Network Error') });
    connectivity.emit('none');
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    // Closed while it waits for a network. Both a listener and a timer left behind could still act
    // on a bloc that is closed, so both counts must be 0.
    await bloc.close();
    expect(connectivity.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(states).toStrictEqual([]);
  });
});

describe('SplashBloc update answer', () => {
  it('"Update": busy, asks to install, downloads, clears the consent, then asks again', async () => {
    const { bloc, states, calls, permissions } = await start({ status: UpdateStatus.minorUpdate });
    // Empties the logs of the start, which already hold the first question, so that the checks
    // below see just what the answer caused.
    calls.length = 0;
    states.length = 0;
    bloc.add(new SplashUpdateEvent(true));
    await vi.advanceTimersByTimeAsync(0);

    expect(permissions.requests).toStrictEqual(['requestInstallPackages']);
    expect(calls).toStrictEqual(['loadApk', 'setConsentAppVersion()']);
    // The question returns without a new version check: calls holds no 'isVersionUpdated' after
    // the answer. The progress state comes first, so the screen shows that it is busy while the
    // download runs.
    expect(states.map((state) => state.constructor)).toStrictEqual([
      SplashProgressState,
      SplashUpdateState,
    ]);
    expect(states.every((state) => state.route === null)).toBe(true);
  });

  it('"Update" with the permission refused downloads nothing', async () => {
    const { bloc, calls, permissions } = await start({ status: UpdateStatus.minorUpdate });
    permissions.answers = { requestInstallPackages: 'permanentlyDenied' };
    calls.length = 0;
    bloc.add(new SplashUpdateEvent(true));
    await vi.advanceTimersByTimeAsync(0);
    // The refusal skips the download but not the step after it: the stored consent is still
    // written.
    expect(calls).toStrictEqual(['setConsentAppVersion()']);
  });

  it('"Skip": stores the published version and goes on from the first rule', async () => {
    const { bloc, states, calls, consent } = await start({
      status: UpdateStatus.minorUpdate,
      onboarded: false,
    });
    calls.length = 0;
    states.length = 0;
    bloc.add(new SplashUpdateEvent(false));
    // The minimum time is not served a second time after an answer, so 0 ms is enough. The fakes
    // log each call, and the list checked below has no 'isDeclinedUpdate': right after a skip the
    // bloc must get past the minor update without asking for the stored answer.
    await vi.advanceTimersByTimeAsync(0);

    expect(consent()).toBe('published');
    // The session is looked at before the introduction: a locked session skips it.
    expect(calls).toStrictEqual(['setConsentAppVersion()', 'isVersionUpdated', 'accessToken']);
    expect(only(states).route).toBe('/onboarding');
  });
});

describe('SplashBloc with its dependencies still loading', () => {
  it('counts the 3 seconds from the init event and tells where the start leads before they end', async () => {
    const { bloc, states, prepared, connectivity, calls } = splash({
      loadDelayMs: 2000,
      onboarded: false,
    });
    connectivity.emit('wifi');
    bloc.add(new SplashInitEvent());
    // At 2500 ms the load of 2000 ms is over and the route has been prepared, but the state waits
    // for 3000 ms. Counting the minimum from the end of the load would delay it to 5000 ms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(calls[0]).toBe('load');
    expect(prepared).toStrictEqual(['/onboarding']);
    expect(states).toStrictEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(only(states)).toStrictEqual(new SplashState('/onboarding'));
  });

  it('tells the screen behind an unlock too', async () => {
    const { states, prepared } = await (async () => {
      const harness = splash({ loadDelayMs: 100, pin: true });
      harness.connectivity.emit('wifi');
      harness.bloc.add(new SplashInitEvent());
      await vi.advanceTimersByTimeAsync(splashMinimumMs);
      return harness;
    })();
    expect(only(states).route).toBe('/quick-login/pincode');
    // The lock screen comes first and the target behind it second, so both can be made ready while
    // the logo is still showing.
    expect(prepared).toStrictEqual(['/quick-login/pincode', '/apply-loan']);
  });

  it('counts the 3 seconds from the first event, not from after asking for the code behind it', async () => {
    const harness = splash({ onboarded: false });
    const bloc = new SplashBloc({
      connectivity: harness.connectivity,
      // Built by hand because the harness loader cannot move the clock while it is being called.
      // The dependencies and connectivity still come from the harness.
      load: () => {
        // Asking for the code takes a moment of its own before it is on the way.
        vi.advanceTimersByTime(200);
        return Promise.resolve(harness.deps);
      },
    });
    const states: SplashState[] = [];
    bloc.subscribe((state) => states.push(state));
    harness.connectivity.emit('wifi');
    const sent = Date.now();
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Advances by what is left of the 3 seconds since the event was sent. With 200 ms used up in
    // load that is 2800 ms; a minimum counted from after load would end at 3200 ms, and no state
    // would be there yet.
    await vi.advanceTimersByTimeAsync(sent + splashMinimumMs - Date.now());
    expect(only(states).route).toBe('/onboarding');
  });

  it('loads again once connected when the first load fails offline', async () => {
    const harness = splash({ onboarded: false });
    let tries = 0;
    const bloc = new SplashBloc({
      connectivity: harness.connectivity,
      load: async () => {
        tries += 1;
        if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return harness.deps;
      },
    });
    const states: SplashState[] = [];
    bloc.subscribe((state) => states.push(state));
    harness.connectivity.emit('none');
    bloc.add(new SplashInitEvent());
    // Twice the minimum passes with no state and no failure screen: offline, a failed load waits
    // for the network instead of giving up. The count of two tries below also shows that it does
    // not keep retrying meanwhile.
    await vi.advanceTimersByTimeAsync(splashMinimumMs * 2);
    expect(states).toStrictEqual([]);
    harness.connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(100);
    expect(tries).toBe(2);
    expect(only(states)).toStrictEqual(new SplashState('/onboarding'));
  });
});

describe('SplashBloc failures of the start-up reads', () => {
  // Has the shape of an axios error for a request that got no response. The tests expect noReply
  // for it, whereas a plain Error from the same read is expected to give unreadable.
  const unreachable = Object.assign(new Error('Network Error'), {
    isAxiosError: true,
    response: undefined,
  });

  it('shows the failure screen within one request time-out of a read that never answers', async () => {
    const { bloc, states, connectivity } = splash({ delays: { user: 10 * 60_000 } });
    connectivity.emit('wifi');
    bloc.add(new SplashInitEvent());
    // The limit is measured from the init event. The read would take ten minutes, so the state at
    // exactly requestTimeLimitMs can come from nothing but the bloc's own bound.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(states).toStrictEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(only(states)).toStrictEqual(new SplashFailureState(StartFailureKind.noReply, true));
    await bloc.close();
  });

  it('the bound holds for the whole decision, not for each read', async () => {
    // Each read takes half the limit and would pass a check of its own, but three of them need one
    // and a half limits. The failure must come at one limit; the second advance goes past the
    // point where the last read would have answered.
    const half = requestTimeLimitMs / 2;
    const { bloc, states } = splash({
      status: UpdateStatus.none,
      delays: { isVersionUpdated: half, user: half, 'redirect(42)': half },
    });
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(only(states)).toBeInstanceOf(SplashFailureState);
    // The abandoned decision, answered at last, leads nowhere.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(states).toHaveLength(1);
    await bloc.close();
  });

  it('decides again by itself once a lost connection is back, and only then', async () => {
    const { bloc, states, world, connectivity, calls } = splash({ user: unreachable });
    connectivity.emit('wifi');
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(only(states)).toStrictEqual(new SplashFailureState(StartFailureKind.noReply, true));

    // Nothing is asked again while the connection stays, nor while it is away.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Losing the network must not start a new decision; only its return does. Over both ten-minute
    // waits the user read has therefore been called once.
    connectivity.emit('none');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls.filter((call) => call === 'user')).toHaveLength(1);

    world.user = new Success(aUser());
    connectivity.emit('mobile');
    await vi.advanceTimersByTimeAsync(0);
    // The plain state without a route takes the failure screen away before the new route follows.
    // Again 0 ms is enough, as the minimum was served on the first round.
    expect(states.slice(1)).toStrictEqual([
      new SplashState(),
      new SplashState('/apply-loan', target.extra),
    ]);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('"Try again" pressed twice decides once', async () => {
    const { bloc, states, world, calls } = splash({ user: unreachable });
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    world.user = new Success(aUser());
    // The 500 ms keep the first retry running while the second event arrives; an instant answer
    // might hide a double run. Two user reads in all means one from the start and one from the
    // retry, and a third would show that both presses were carried out.
    world.delays = { user: 500 };
    bloc.add(new SplashRetryEvent());
    bloc.add(new SplashRetryEvent());
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.filter((call) => call === 'user')).toHaveLength(2);
    expect(states.at(-1)).toStrictEqual(new SplashState('/apply-loan', target.extra));
  });

  it('closing the failure screen leaves no listener or timer behind', async () => {
    const { bloc, connectivity } = splash({ user: unreachable });
    connectivity.emit('wifi');
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    await bloc.close();
    expect(connectivity.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SplashBloc and the stored blocked flag', () => {
  // The last column is the flag after the start. A clear answer from the lender sets it either
  // way, but a failed request leaves it on while the start goes on, so one network fault neither
  // locks the user out nor erases the block.
  it.each<[string, Partial<World>, string, boolean]>([
    ['the lender says blocked', { lenderBlocked: true }, '/support', true],
    ['the lender no longer says blocked', { lenderBlocked: false }, '/apply-loan', false],
    [
      'the lender cannot be asked',
      { lenderBlocked: new Error('Network Error') },
      '/apply-loan',
      true,
    ],
  ])('%s', async (_case, changes, route, stillBlocked) => {
    const { states, world, calls } = await start({
      blocked: true,
      blockedPhone: '8031234567',
      ...changes,
    });
    expect(only(states).route).toBe(route);
    expect(world.blocked).toBe(stillBlocked);
    expect(calls).toContain('status(8031234567)');
    // The number asked about is the one the flag was set for: no user read was needed first.
    expect(calls.slice(0, calls.indexOf('status(8031234567)'))).not.toContain('user');
  });

  // With neither a number nor a token there is nothing to ask with. The flag alone does not lead
  // to '/support': the start continues to sign-in and leaves the flag as it was.
  it('without a number or a session the flag cannot be asked about: kept, and the start goes on', async () => {
    const { states, world, calls } = await start({ blocked: true, token: null });
    expect(only(states).route).toBe('/phone-register');
    expect(world.blocked).toBe(true);
    expect(calls.some((call) => call.startsWith('status('))).toBe(false);
  });

  it('an unset flag costs the start no request', async () => {
    const { calls } = await start();
    expect(calls.some((call) => call.startsWith('status('))).toBe(false);
  });
});

describe('SplashBloc on a start without a stored session', () => {
  // loadDelayMs is needed to get the loader form at all, and the null token makes wholeNeeded
  // answer false. Tests spread their changes after this, so a row can put a token back.
  const firstStart = { loadDelayMs: 50, light: true, token: null } as const;

  // The light part decides as the whole road would, without loading the session's code.
  it.each<[string, Partial<World>, string]>([
    ['the introduction not seen', { onboarded: false, accessStepDone: false }, '/onboarding'],
    ['no quick-access choice', { accessStepDone: false }, '/quick-login'],
    ['both done', {}, '/phone-register'],
    ['a forced update', { status: UpdateStatus.majorUpdate, onboarded: false }, '/app-upgrade'],
    ['a store update', { status: UpdateStatus.googlePlayUpdate }, '/google-play-app-upgrade'],
  ])('%s: decided from the light part alone', async (_case, changes, route) => {
    const { states, calls, prepared } = await start({ ...firstStart, ...changes });
    const state = only(states);
    expect(state).toStrictEqual(new SplashState(route));
    expect(calls).not.toContain('load');
    // Exactly one route is prepared and it equals the one emitted: without a session there is no
    // lock and so no second screen behind it.
    expect(prepared).toStrictEqual([route]);
  });

  it.each<[string, Partial<World>, string]>([
    ['a stored session', { token: 'access-1' }, target.route!],
    [
      'a blocked flag',
      { blocked: true, blockedPhone: '8031234567', lenderBlocked: true },
      '/support',
    ],
    ['a session store that fails', { token: new Error('store') }, '/phone-register'],
  ])('%s: the whole road decides, without the light part', async (_case, changes, route) => {
    // The rows make wholeNeeded answer true by token, answer true by flag before the token is
    // read, and throw. All three must end in a full load, so a failing store is never taken for a
    // missing session.
    const { states, calls } = await start({ ...firstStart, ...changes });
    expect(only(states).route).toBe(route);
    expect(calls).toContain('load');
    expect(calls).not.toContain('start');
  });

  it('a light part that fails to load online shows the failure screen, as the whole one does', async () => {
    const { bloc, states, calls, connectivity } = splash({
      ...firstStart,
      light: new Error('chunk'),
    });
    connectivity.emit('wifi');
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    // The last argument is false here, with no token stored, while the failures that come after a
    // session was found expect true.
    expect(only(states)).toStrictEqual(new SplashFailureState(StartFailureKind.noReply, false));
    // The exact list shows that the bloc does not fall back to the full load when the light one
    // fails.
    expect(calls).toStrictEqual(['accessToken', 'start']);
  });

  it('waits offline for a network before the update check, then decides lightly', async () => {
    const { bloc, states, calls, connectivity, world } = splash({
      ...firstStart,
      status: new Error('Network Error'),
      onboarded: false,
    });
    // The light part itself loads; it is its update check that fails. Waiting for the network must
    // work on this road as on the full one, again without a 'load' call.
    connectivity.emit('none');
    bloc.add(new SplashInitEvent());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toStrictEqual([]);
    world.status = UpdateStatus.majorUpdate;
    connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(only(states)).toStrictEqual(new SplashState('/app-upgrade'));
    expect(calls).not.toContain('load');
    expect(connectivity.listenerCount).toBe(0);
  });

  it('"Skip" stores the answer in the light stores and goes on without the session code', async () => {
    const { bloc, states, calls, consent } = await start({
      ...firstStart,
      status: UpdateStatus.minorUpdate,
      onboarded: false,
    });
    expect(only(states)).toBeInstanceOf(SplashUpdateState);
    bloc.add(new SplashUpdateEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(consent()).toBe('published');
    expect(states.at(-1)).toStrictEqual(new SplashState('/onboarding'));
    expect(calls).not.toContain('load');
  });

  it('"Update" loads the session code for the download, then asks again', async () => {
    const { bloc, states, calls } = await start({
      ...firstStart,
      status: UpdateStatus.minorUpdate,
    });
    bloc.add(new SplashUpdateEvent(true));
    // Covers the 50 ms of the full load. The download needs it because the light part is meant for
    // deciding, and 'load' has to come before 'loadApk'.
    await vi.advanceTimersByTimeAsync(100);
    expect(states.slice(1)).toStrictEqual([new SplashProgressState(), new SplashUpdateState()]);
    expect(calls.filter((c) => ['load', 'loadApk'].includes(c))).toStrictEqual(['load', 'loadApk']);
  });

  it('"Update" whose code cannot load leaves the question answerable', async () => {
    const { bloc, states, calls } = await start({
      ...firstStart,
      status: UpdateStatus.minorUpdate,
      loadFails: new Error('chunk'),
    });
    bloc.add(new SplashUpdateEvent(true));
    await vi.advanceTimersByTimeAsync(100);
    // The load fails after the progress state is already showing. Without the question coming
    // back, the screen would stay busy and the user could neither try again nor skip.
    expect(states.slice(1)).toStrictEqual([new SplashProgressState(), new SplashUpdateState()]);
    expect(calls).not.toContain('loadApk');
  });
});
