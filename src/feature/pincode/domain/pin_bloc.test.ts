/*
 * Drives PinBloc with events over in-memory stores and checks the states it emits, what remains
 * stored and which analytics events were logged. setUp builds the real quick access repository and
 * auth storage on one shared secure store, so the PIN, its wrong count and the session tokens can
 * be inspected together. Tests add an event, call settle to let the asynchronous handlers finish,
 * then assert. The first group creates a PIN; the second checks one, with the wrong count followed
 * across entries, restarts and a second bloc.
 */
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { PreferencesBiometricsFlag } from '../../quick_access/data/biometrics_flag';
import { AuthStorage, AuthStorageKeys } from '../../auth/data/auth_storage';
import { PinBloc } from './pin_bloc';
import {
  InitPinEvent,
  LoginWithSmsEvent,
  PinCheckEvent,
  PinCheckPinsEvent,
  PinConfirmEvent,
  PinEnteredEvent,
} from './pin_event';
import {
  PinEnterState,
  PinErrorState,
  PinRedirectState,
  PinSuccessState,
  type PinState,
} from './pin_state';
import { keptPin, quickPinHasher } from '../../quick_access/data/pin_hasher.fixture';
import { settle } from '../../../test/settle';

/**
 * With a storedPin the repository already has a PIN before the bloc exists; with null the secure
 * store starts empty. The stores are returned as well, so a test can prepare them or build a
 * second set of objects over the same data.
 */
async function setUp(storedPin: string | null = null) {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const quickAccess = new AppQuickAccessRepository(
    preferences,
    new PreferencesBiometricsFlag(preferences),
    secureStore,
    quickPinHasher(),
  );
  // The PIN goes in through the repository, not through events, so it leaves no trace in the
  // recorded states.
  if (storedPin !== null) await quickAccess.completePinSetting(storedPin);
  const sink = new LocalAnalyticsSink();
  const authStorage = new AuthStorage(secureStore);
  // Each call gives a separate bloc with its own mutex and first entry, over the same repository
  // and session storage.
  const newBloc = () =>
    new PinBloc(quickAccess, new AnalyticsRepository(sink), () => authStorage.clearAuthData());
  const bloc = newBloc();
  const states: PinState[] = [];
  // The starting state is not reported to a subscriber, so the lists expected below begin with the
  // first state an event causes.
  bloc.subscribe((state) => states.push(state));
  /** Lets the handlers' store calls finish. */
  return { preferences, secureStore, quickAccess, sink, bloc, states, settle, newBloc };
}

/**
 * Compares exact classes. An instanceof check would not do for the order of refusals, since
 * PinLastTryState also counts as a PinErrorState.
 */
const names = (states: PinState[]) => states.map((state) => state.constructor.name);

describe('PinBloc creating a PIN', () => {
  it('two equal entries store the PIN, turn quick access on and clear the forgotten flag', async () => {
    const { bloc, states, preferences, secureStore, quickAccess, settle } = await setUp();
    // Raised beforehand so that the false expected at the end proves it was cleared and not merely
    // unset.
    await preferences.setBool('forgot_pin', true);
    expect(bloc.state).toBeInstanceOf(PinEnterState);

    bloc.add(new PinEnteredEvent('1357'));
    // Readable without settle: this event's handler has no await, so it has finished by the time
    // add returns.
    expect(bloc.firstPin).toBe('1357');
    bloc.add(new PinCheckPinsEvent('1357'));
    await settle();

    expect(names(states)).toStrictEqual(['PinReEnterState', 'PinSuccessState']);
    // The same snapshot is expected for 1357 here and for 2468 in the next test, so it shows that
    // a PIN is kept but not which one; checkPinCode settles that.
    expect(secureStore.snapshot()).toStrictEqual(keptPin);
    expect(await quickAccess.checkPinCode('1357')).toBe(true);
    expect(quickAccess.isSetPin()).toBe(true);
    expect(quickAccess.getFlagForgotPin()).toBe(false);
  });

  it('a second entry that differs forgets the first one and stores nothing', async () => {
    const { bloc, states, secureStore, quickAccess, settle } = await setUp();
    bloc.add(new PinEnteredEvent('1357'));
    bloc.add(new PinCheckPinsEvent('1358'));
    await settle();

    expect(names(states)).toStrictEqual(['PinReEnterState', 'PinErrorState']);
    // The mismatch drops the first entry too, so the borrower cannot keep guessing at it and has
    // to enter both again.
    expect(bloc.firstPin).toBeNull();
    expect(secureStore.snapshot()).toStrictEqual({});
    expect(quickAccess.isSetPin()).toBe(false);

    // The next entry is a first entry again.
    bloc.add(new PinEnteredEvent('2468'));
    bloc.add(new PinCheckPinsEvent('2468'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(PinSuccessState);
    expect(secureStore.snapshot()).toStrictEqual(keptPin);
    expect(await quickAccess.checkPinCode('2468')).toBe(true);
  });

  it('starting again forgets the first entry', async () => {
    const { bloc, states } = await setUp();
    bloc.add(new PinEnteredEvent('1357'));
    bloc.add(new InitPinEvent());
    expect(bloc.firstPin).toBeNull();
    expect(states.at(-1)).toBeInstanceOf(PinEnterState);
  });
});

/** A signed-in session in the store, as the lock finds it. */
async function withSession(secureStore: MemorySecureStore) {
  // Written straight to the secure store that the bloc's endSession callback clears, so the
  // snapshot afterwards shows exactly which keys survive.
  await secureStore.write(AuthStorageKeys.accessToken, 'access-7');
  await secureStore.write(AuthStorageKeys.refreshToken, 'refresh-7');
  await secureStore.write(AuthStorageKeys.expireAt, '2030-01-01 00:00:00.000Z');
  await secureStore.write(AuthStorageKeys.userId, '7');
}

describe('PinBloc logging in', () => {
  it('three wrong PINs give three errors, the third telling the last try; the fourth erases the PIN, ends the session and redirects', async () => {
    const { bloc, states, quickAccess, secureStore, sink, settle } = await setUp('4321');
    await withSession(secureStore);
    // Three wrong PINs are forgiven: the stored count goes 1, 2, 3, and reaching 3 is what turns
    // the refusal into PinLastTryState.
    for (const pin of ['1111', '2222', '3333']) {
      bloc.add(new PinCheckEvent(pin));
      await settle();
    }
    expect(names(states)).toStrictEqual(['PinErrorState', 'PinErrorState', 'PinLastTryState']);
    // The last-try state is still an error state, so code that handles PinErrorState covers it as
    // well.
    expect(states.at(-1)).toBeInstanceOf(PinErrorState);
    expect(quickAccess.isSetPin()).toBe(true);
    expect(await quickAccess.wrongPinCount()).toBe(3);

    // The count would become 4, above the 3 forgiven, so the PIN is given up before the redirect
    // is emitted and no fourth count is written.
    bloc.add(new PinCheckEvent('4444'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(PinRedirectState);
    expect(quickAccess.isSetPin()).toBe(false);
    expect(quickAccess.getFlagForgotPin()).toBe(true);
    // Only the user id stays, for the next sign-in to compare with.
    expect(secureStore.snapshot()).toStrictEqual({ _userId: '7' });
    // Neither the refusals nor the redirect count as a login for analytics.
    expect(sink.events).toStrictEqual([]);
  });

  it('the right PIN after two wrong ones logs in, logs the event and starts the count again', async () => {
    const { bloc, states, quickAccess, sink, settle } = await setUp('4321');
    // The right PIN in the middle sets the count to 0, so the last two entries make it 1 and 2.
    // Had it stayed at 2, they would give PinLastTryState and then PinRedirectState.
    for (const pin of ['1111', '2222', '4321', '1111', '2222']) {
      bloc.add(new PinCheckEvent(pin));
      await settle();
    }
    expect(names(states)).toStrictEqual([
      'PinErrorState',
      'PinErrorState',
      'PinSuccessState',
      'PinErrorState',
      'PinErrorState',
    ]);
    expect(sink.events.map((event) => event.name)).toStrictEqual(['FastLoginWithPincode']);
    expect(quickAccess.isSetPin()).toBe(true);
  });

  it('the count survives a restart: a new holder over the same stores erases the PIN at the fourth wrong one', async () => {
    const first = await setUp('4321');
    for (const pin of ['1111', '2222', '3333']) {
      first.bloc.add(new PinCheckEvent(pin));
      await first.settle();
    }
    await first.bloc.close();

    // A restart: new repositories and a new holder over the same device stores.
    const quickAccess = new AppQuickAccessRepository(
      first.preferences,
      new PreferencesBiometricsFlag(first.preferences),
      first.secureStore,
      quickPinHasher(),
    );
    // This bloc has seen no wrong PIN itself; the 3 it continues from can only come from the
    // secure store.
    const again = new PinBloc(quickAccess, new AnalyticsRepository(first.sink), () =>
      new AuthStorage(first.secureStore).clearAuthData(),
    );
    const states: PinState[] = [];
    again.subscribe((state) => states.push(state));
    again.add(new PinCheckEvent('5555'));
    await first.settle();
    expect(names(states)).toStrictEqual(['PinRedirectState']);
    expect(quickAccess.isSetPin()).toBe(false);
    // Even the right PIN is refused now, so the PIN itself is gone and not just the flag that says
    // one is set.
    expect(await quickAccess.checkPinCode('4321')).toBe(false);
  });

  it('a refusal is shown only once its count is stored: an app closed on the notice keeps the count', async () => {
    // A store whose writes land a few turns late, as a real disk does.
    class SlowStore extends MemorySecureStore {
      /**
       * The 5 ms delay opens a gap between asking for a write and its landing, in which a state
       * emitted too early would be caught.
       */
      override async write(key: string, value: string): Promise<void> {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await super.write(key, value);
      }
    }
    const preferences = new MemoryPreferences();
    const secureStore = new SlowStore();
    const quickAccess = new AppQuickAccessRepository(
      preferences,
      new PreferencesBiometricsFlag(preferences),
      secureStore,
      quickPinHasher(),
    );
    await quickAccess.completePinSetting('4321');
    // Ending the session can be an empty step here, because three wrong PINs do not reach the
    // point where the PIN is given up.
    const bloc = new PinBloc(quickAccess, new AnalyticsRepository(new LocalAnalyticsSink()), () =>
      Promise.resolve(),
    );
    const storedAtRefusal: (string | undefined)[] = [];
    // Reads the store at the very moment a state arrives. Emitting before the write had landed
    // would record undefined, 1, 2 in place of 1, 2, 3.
    bloc.subscribe(() => storedAtRefusal.push(secureStore.snapshot()['pin_wrong_count']));
    for (const pin of ['1111', '2222', '3333']) {
      bloc.add(new PinCheckEvent(pin));
      // The first digit of each PIN is also the number of refusals expected so far: after 2222 the
      // list must hold 2. Polling is used because the writes run on real timers.
      await expect.poll(() => storedAtRefusal.length).toBe(Number(pin[0]));
    }
    expect(storedAtRefusal).toStrictEqual(['1', '2', '3']);
  });

  it('two entries checked at once are both counted', async () => {
    const { bloc, states, quickAccess, settle } = await setUp('4321');
    // Both are added before either check has finished. Without the mutex both could read 0 and
    // store 1; in turn they store 1 and then 2.
    bloc.add(new PinCheckEvent('1111'));
    bloc.add(new PinCheckEvent('2222'));
    await settle();
    // A second round, as the second check starts only after the first has released the mutex.
    await settle();
    expect(names(states)).toStrictEqual(['PinErrorState', 'PinErrorState']);
    expect(await quickAccess.wrongPinCount()).toBe(2);
  });

  it('a confirmation counts with the login PIN and logs no login', async () => {
    const { bloc, states, quickAccess, sink, settle, newBloc } = await setUp('4321');
    bloc.add(new PinCheckEvent('1111'));
    await settle();
    // A second bloc over the same repository, as when a PIN is asked for again inside the app. It
    // carries on from the count of 1: 2222 makes it 2, and 4321 clears it.
    const confirming = newBloc();
    const confirmed: PinState[] = [];
    confirming.subscribe((state) => confirmed.push(state));
    for (const pin of ['2222', '4321']) {
      confirming.add(new PinConfirmEvent(pin));
      await settle();
    }
    expect(names(states)).toStrictEqual(['PinErrorState']);
    expect(names(confirmed)).toStrictEqual(['PinErrorState', 'PinSuccessState']);
    expect(await quickAccess.wrongPinCount()).toBe(0);
    // The right PIN came as a PinConfirmEvent, which runs the same check with the login flag off.
    expect(sink.events).toStrictEqual([]);
  });

  it('"Log in with SMS code" erases the PIN, sets the forgotten flag, ends the session and changes no state', async () => {
    const { bloc, states, quickAccess, secureStore, settle } = await setUp('4321');
    await withSession(secureStore);
    bloc.add(new LoginWithSmsEvent());
    await settle();
    // The handler emits nothing, so whoever sends this event has to do the navigation; the effect
    // is visible in the stores alone.
    expect(states).toStrictEqual([]);
    expect(quickAccess.isSetPin()).toBe(false);
    expect(quickAccess.getFlagForgotPin()).toBe(true);
    expect(secureStore.snapshot()).toStrictEqual({ _userId: '7' });
  });
});
