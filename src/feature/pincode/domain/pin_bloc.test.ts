import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { PreferencesBiometricsFlag } from '../../quick_access/data/biometrics_flag';
import { PinBloc } from './pin_bloc';
import {
  InitPinEvent,
  LoginWithSmsEvent,
  PinCheckEvent,
  PinCheckPinsEvent,
  PinEnteredEvent,
} from './pin_event';
import { PinEnterState, PinRedirectState, PinSuccessState, type PinState } from './pin_state';

async function setUp(storedPin: string | null = null) {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const quickAccess = new AppQuickAccessRepository(
    preferences,
    new PreferencesBiometricsFlag(preferences),
    secureStore,
  );
  if (storedPin !== null) await quickAccess.completePinSetting(storedPin);
  const sink = new LocalAnalyticsSink();
  const bloc = new PinBloc(quickAccess, new AnalyticsRepository(sink));
  const states: PinState[] = [];
  bloc.subscribe((state) => states.push(state));
  /** Lets the handlers' store calls finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { preferences, secureStore, quickAccess, sink, bloc, states, settle };
}

const names = (states: PinState[]) => states.map((state) => state.constructor.name);

describe('PinBloc creating a PIN', () => {
  it('two equal entries store the PIN, turn quick access on and clear the forgotten flag', async () => {
    const { bloc, states, preferences, secureStore, quickAccess, settle } = await setUp();
    await preferences.setBool('forgot_pin', true);
    expect(bloc.state).toBeInstanceOf(PinEnterState);

    bloc.add(new PinEnteredEvent('1357'));
    expect(bloc.firstPin).toBe('1357');
    bloc.add(new PinCheckPinsEvent('1357'));
    await settle();

    expect(names(states)).toStrictEqual(['PinReEnterState', 'PinSuccessState']);
    expect(secureStore.snapshot()).toStrictEqual({ pin_code: '1357' });
    expect(quickAccess.isSetPin()).toBe(true);
    expect(quickAccess.getFlagForgotPin()).toBe(false);
  });

  it('a second entry that differs forgets the first one and stores nothing', async () => {
    const { bloc, states, secureStore, quickAccess, settle } = await setUp();
    bloc.add(new PinEnteredEvent('1357'));
    bloc.add(new PinCheckPinsEvent('1358'));
    await settle();

    expect(names(states)).toStrictEqual(['PinReEnterState', 'PinErrorState']);
    expect(bloc.firstPin).toBeNull();
    expect(secureStore.snapshot()).toStrictEqual({});
    expect(quickAccess.isSetPin()).toBe(false);

    // The next entry is a first entry again.
    bloc.add(new PinEnteredEvent('2468'));
    bloc.add(new PinCheckPinsEvent('2468'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(PinSuccessState);
    expect(secureStore.snapshot()).toStrictEqual({ pin_code: '2468' });
  });

  it('starting again forgets the first entry', async () => {
    const { bloc, states } = await setUp();
    bloc.add(new PinEnteredEvent('1357'));
    bloc.add(new InitPinEvent());
    expect(bloc.firstPin).toBeNull();
    expect(states.at(-1)).toBeInstanceOf(PinEnterState);
  });
});

describe('PinBloc logging in', () => {
  it('three wrong PINs give three errors; the fourth erases the PIN and redirects', async () => {
    const { bloc, states, quickAccess, secureStore, sink, settle } = await setUp('4321');
    for (const pin of ['1111', '2222', '3333']) {
      bloc.add(new PinCheckEvent(pin));
      await settle();
    }
    expect(names(states)).toStrictEqual(['PinErrorState', 'PinErrorState', 'PinErrorState']);
    expect(quickAccess.isSetPin()).toBe(true);

    bloc.add(new PinCheckEvent('4444'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(PinRedirectState);
    expect(quickAccess.isSetPin()).toBe(false);
    expect(quickAccess.getFlagForgotPin()).toBe(true);
    expect(secureStore.snapshot()).toStrictEqual({});
    expect(sink.events).toStrictEqual([]);
  });

  it('the right PIN after two wrong ones logs in and logs the event', async () => {
    const { bloc, states, quickAccess, sink, settle } = await setUp('4321');
    for (const pin of ['1111', '2222', '4321']) {
      bloc.add(new PinCheckEvent(pin));
      await settle();
    }
    expect(names(states)).toStrictEqual(['PinErrorState', 'PinErrorState', 'PinSuccessState']);
    expect(sink.events.map((event) => event.name)).toStrictEqual(['FastLoginWithPincode']);
    expect(quickAccess.isSetPin()).toBe(true);
  });

  it('a new screen starts counting again', async () => {
    const first = await setUp('4321');
    for (const pin of ['1111', '2222', '3333']) {
      first.bloc.add(new PinCheckEvent(pin));
      await first.settle();
    }
    const again = new PinBloc(first.quickAccess, new AnalyticsRepository(first.sink));
    const states: PinState[] = [];
    again.subscribe((state) => states.push(state));
    again.add(new PinCheckEvent('5555'));
    await first.settle();
    expect(names(states)).toStrictEqual(['PinErrorState']);
    expect(first.quickAccess.isSetPin()).toBe(true);
  });

  it('"Log in with SMS code" erases the PIN, sets the forgotten flag and changes no state', async () => {
    const { bloc, states, quickAccess, secureStore, settle } = await setUp('4321');
    bloc.add(new LoginWithSmsEvent());
    await settle();
    expect(states).toStrictEqual([]);
    expect(quickAccess.isSetPin()).toBe(false);
    expect(quickAccess.getFlagForgotPin()).toBe(true);
    expect(secureStore.snapshot()).toStrictEqual({});
  });
});
