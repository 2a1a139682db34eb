/*
 * Drives the bloc through a real repository on in-memory platform fakes, so an event runs the same
 * path as in the app down to the device call. Each test adds an event, waits with settle() and
 * compares the full list of emitted states. Between them the cases cover a sensor check, a
 * recognised user, a refusal, platform failures by code and an error of another kind, which has to
 * reach the global async hook.
 */
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { LocalAuthException } from '../../../platform/local_auth/local_auth';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { BiometricsRepository } from '../data/biometrics_repository';
import { BiometricsBloc } from './biometrics_bloc';
import { BiometricsInitialEvent, createAuthenticateWithBiometricsEvent } from './biometrics_event';
import {
  NoEnrolledBiometricsException,
  UserProbablyDisabledBiometrics,
} from './biometrics_failure';
import {
  BiometricsFailureState,
  BiometricsInitialState,
  BiometricsSuccesState,
  type BiometricsState,
} from './biometrics_state';
import { settle } from '../../../test/settle';

function holder(localAuth = new MemoryLocalAuthentication()) {
  const preferences = new MemoryPreferences();
  const bloc = new BiometricsBloc(new BiometricsRepository(localAuth, preferences));
  const states: BiometricsState[] = [];
  // The tests count on this list holding only states emitted after subscribing: the starting
  // state, BiometricsInitialState(false), does not appear in it.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, localAuth, preferences };
}

// The hook belongs to a shared object, so a handler left in place would also catch errors from
// later tests.
afterEach(() => uncaughtErrors.setAsyncErrorHandler(null));

describe('BiometricsBloc', () => {
  it('starts unusable and then tells whether the device can check biometrics', async () => {
    expect(holder().bloc.state).toStrictEqual(new BiometricsInitialState(false));
    for (const sensor of [true, false]) {
      const { bloc, states } = holder(new MemoryLocalAuthentication(sensor));
      bloc.add(new BiometricsInitialEvent());
      await settle();
      expect(states).toStrictEqual([new BiometricsInitialState(sensor)]);
    }
  });

  it('succeeds when the user is recognised, and biometric login is then on', async () => {
    const { bloc, states, preferences } = holder();
    bloc.add(createAuthenticateWithBiometricsEvent());
    await settle();
    expect(states).toStrictEqual([new BiometricsSuccesState()]);
    expect(preferences.getBool('biometrics')).toBe(true);
  });

  it('emits nothing when the prompt answers no', async () => {
    const { bloc, states, localAuth } = holder();
    // The fake resolves to this answer instead of throwing, so the bloc skips its success state
    // and its catch block alike.
    localAuth.answer = false;
    bloc.add(createAuthenticateWithBiometricsEvent());
    await settle();
    expect(states).toStrictEqual([]);
  });

  it.each([
    ['NotEnrolled', [new BiometricsFailureState(new NoEnrolledBiometricsException())]],
    ['NotAvailable', [new BiometricsFailureState(new UserProbablyDisabledBiometrics())]],
    ['LockedOut', []],
  ])(
    'a platform failure %s gives %j, then the state from before the prompt again',
    async (code, failures) => {
      const { bloc, states, localAuth } = holder();
      bloc.add(new BiometricsInitialEvent());
      await settle();
      // Kept as a reference, because the bloc must later emit this very object again.
      const before = bloc.state;
      localAuth.answer = new LocalAuthException(code, 'refused');

      bloc.add(createAuthenticateWithBiometricsEvent());
      await settle();
      // slice(1) drops the state from the initial event. For NotEnrolled that leaves the failure
      // and then the old state; for LockedOut, which has no failure state, just the old state.
      expect(states.slice(1)).toStrictEqual([...failures, before]);
      // toBe checks identity: an equal copy would pass the line above but not this one.
      expect(states.at(-1)).toBe(before);
      const failure = states.find((state) => state instanceof BiometricsFailureState);
      // The failure classes have no fields, so the class is all that tells one from the other.
      if (failures.length > 0)
        expect(failure?.failure).toBeInstanceOf(failures[0]!.failure.constructor);
    },
  );

  it('passes errors that are not platform failures on to the global hook', async () => {
    const hook = vi.fn();
    uncaughtErrors.setAsyncErrorHandler(hook);
    const bug = new TypeError('broken');
    const localAuth = new MemoryLocalAuthentication();
    // The cast puts a TypeError where the fake's type expects a platform failure, so the prompt
    // fails with something the bloc does not handle.
    localAuth.answer = bug as unknown as LocalAuthException;
    const { bloc, states } = holder(localAuth);

    bloc.add(createAuthenticateWithBiometricsEvent());
    await settle();
    expect(hook).toHaveBeenCalledWith(bug, bug.stack);
    // The bloc rethrows such an error before it reaches the step that restores the old state, so
    // nothing is emitted.
    expect(states).toStrictEqual([]);
  });
});
