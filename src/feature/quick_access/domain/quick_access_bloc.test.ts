/*
 * Runs the bloc behind the quick-access switches on the real repositories over in-memory platform
 * stores, so a test sees both the emitted state and what was stored. The helper seeds the stores
 * before it builds the bloc, because the bloc reads its starting state once, in its constructor.
 * The event tests then add an event, wait for the asynchronous handler with `settle`, and compare
 * the state with the preferences, the secure store or the prompts that were requested.
 */
import { LocalAuthException } from '../../../platform/local_auth/local_auth';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { BiometricsRepository } from '../../biometrics/data/biometrics_repository';
import { AppQuickAccessRepository } from '../data/app_quick_access_repository';
import { QuickAccessBloc } from './quick_access_bloc';
import {
  ChangeLockAfterAwayEvent,
  ChangePinEvent,
  createAuthenticateWithChangeBiometricsEvent,
} from './quick_access_event';
import { QuickAccessState } from './quick_access_state';
import { settle } from '../../../test/settle';

async function holder({ pin = false, biometrics = false } = {}) {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const localAuth = new MemoryLocalAuthentication();
  // Both repositories and the test share this one preferences object, so a flag written by any of
  // them is seen by the others.
  const biometricsRepository = new BiometricsRepository(localAuth, preferences);
  const quickAccess = new AppQuickAccessRepository(preferences, biometricsRepository, secureStore);
  if (pin) await quickAccess.completePinSetting('2468');
  // Written straight to the preference and not through a prompt, so `localAuth.requests` is still
  // empty when a test starts counting.
  if (biometrics) await preferences.setBool('biometrics', true);
  const bloc = new QuickAccessBloc(biometricsRepository, quickAccess);
  return { bloc, preferences, secureStore, localAuth, quickAccess };
}

describe('QuickAccessBloc', () => {
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('starts from the stores: PIN %s, biometrics %s', async (pin, biometrics) => {
    const { bloc } = await holder({ pin, biometrics });
    // The third argument is left out and so defaults to true, which matches a store where the lock
    // after time away was never written.
    expect(bloc.state).toStrictEqual(new QuickAccessState(pin, biometrics));
  });

  it('turns an existing PIN off, and follows the PIN screen when it is turned on', async () => {
    const { bloc, secureStore, quickAccess } = await holder({ pin: true, biometrics: true });
    bloc.add(new ChangePinEvent());
    await settle();
    expect(bloc.state).toStrictEqual(new QuickAccessState(false, true));
    expect(secureStore.snapshot()).toStrictEqual({});
    expect(quickAccess.isSetPin()).toBe(false);

    // The PIN screen has stored the new PIN; the switch only follows.
    await quickAccess.completePinSetting('1357');
    // The state still says "PIN off" here although the repository already holds 1357. The handler
    // flips its own state, false to true, and skips `turnOffPin` because `pinOn` was false; that
    // is why the new PIN survives the event.
    bloc.add(new ChangePinEvent());
    await settle();
    expect(bloc.state).toStrictEqual(new QuickAccessState(true, true));
    expect(await quickAccess.checkPinCode('1357')).toBe(true);
  });

  it.each<[string, boolean | LocalAuthException, boolean]>([
    ['a recognised finger', true, false],
    ['a cancelled prompt', false, true],
    ['a device that cannot check', new LocalAuthException('NotAvailable', 'none'), true],
  ])(
    'turning biometric login off asks the prompt first: %s leaves it on: %s',
    async (_case, answer, on) => {
      const { bloc, localAuth, preferences } = await holder({ biometrics: true });
      // Starts as true so that the last expectation can tell the two outcomes apart: switching off
      // clears it, a refused prompt leaves it.
      localAuth.credential = true;
      localAuth.answer = answer;
      bloc.add(createAuthenticateWithChangeBiometricsEvent());
      await settle();
      // One request in each case, the failing device included: the LocalAuthException is caught in
      // the bloc and counts as a refusal, so the lock stays on.
      expect(localAuth.requests).toHaveLength(1);
      expect(bloc.state).toStrictEqual(new QuickAccessState(false, on));
      expect(preferences.getBool('biometrics')).toBe(on);
      // Switched off, the credential is forgotten too, so nothing of the lock stays behind.
      expect(localAuth.credential).toBe(on);
    },
  );

  it('turns biometric login off without a prompt once the PIN screen confirmed the user', async () => {
    const { bloc, localAuth, preferences } = await holder({ pin: true, biometrics: true });
    // With `confirmed` true the bloc's `||` stops before it calls `verify`, which is why no
    // request is recorded below.
    bloc.add(createAuthenticateWithChangeBiometricsEvent(true));
    await settle();
    expect(localAuth.requests).toStrictEqual([]);
    expect(bloc.state).toStrictEqual(new QuickAccessState(true, false));
    expect(preferences.getBool('biometrics')).toBe(false);
  });

  it.each<[string, boolean | LocalAuthException, boolean]>([
    ['a recognised user', true, true],
    ['a cancelled prompt', false, false],
    ['no enrolled biometrics', new LocalAuthException('NotEnrolled', 'none'), false],
    ['unavailable biometrics', new LocalAuthException('NotAvailable', 'none'), false],
  ])('turning biometric login on with %s leaves the switch %s', async (_case, answer, on) => {
    const { bloc, localAuth, preferences } = await holder({ pin: true });
    localAuth.answer = answer;
    const states: QuickAccessState[] = [];
    // Collects emitted states only; the start state is not replayed, so the list can show that a
    // refusal emits nothing and a success emits once.
    bloc.subscribe((state) => states.push(state));

    bloc.add(createAuthenticateWithChangeBiometricsEvent());
    await settle();
    expect(localAuth.requests).toHaveLength(1);
    expect(bloc.state).toStrictEqual(new QuickAccessState(true, on));
    expect(states).toHaveLength(on ? 1 : 0);
    // After a refusal the key may never have been written, and a missing value counts as off.
    expect(preferences.getBool('biometrics') ?? false).toBe(on);
  });
});

describe('QuickAccessBloc lock after time away', () => {
  it('is on by default, flips with the switch, is stored, and leaves the other switches alone', async () => {
    const { bloc, preferences, quickAccess } = await holder({ pin: true, biometrics: true });
    expect(bloc.state).toStrictEqual(new QuickAccessState(true, true, true));

    bloc.add(new ChangeLockAfterAwayEvent());
    await settle();
    expect(bloc.state).toStrictEqual(new QuickAccessState(true, true, false));
    expect(preferences.getBool('lock_after_away')).toBe(false);
    expect(quickAccess.isLockAfterAwayOn()).toBe(false);
    // A second bloc over the same preferences starts with the switch off, so the value comes from
    // the store and not from the first bloc's memory.
    expect(
      new QuickAccessBloc(
        new BiometricsRepository(new MemoryLocalAuthentication(), preferences),
        quickAccess,
      ).state,
    ).toStrictEqual(new QuickAccessState(true, true, false));

    bloc.add(new ChangeLockAfterAwayEvent());
    await settle();
    expect(bloc.state).toStrictEqual(new QuickAccessState(true, true, true));
    expect(quickAccess.isLockAfterAwayOn()).toBe(true);
  });
});
