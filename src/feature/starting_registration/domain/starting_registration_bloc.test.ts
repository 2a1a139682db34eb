/*
 * Checks which requests the phone screen's bloc sends to the lender, in what order, and which
 * states it emits for the answers. A plain `Server` object holds the answers, `fakeAuth` turns it
 * into a repository that notes its requests in `calls`, and the bloc is driven by events as the
 * screen would drive it. Cases with one press go through `run`. Cases with two presses build the
 * bloc themselves, because the last number and its kind of code are remembered in the bloc
 * instance and must survive between the presses.
 */
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import {
  type AccountOpening,
  AuthRepository,
  type LoginCodeRequest,
  type NumberStatus,
} from '../../auth/data/auth_repository';
import { StartingRegistrationBloc } from './starting_registration_bloc';
import { StartingRegistrationEvent } from './starting_registration_event';
import {
  StartingRegistrationError,
  StartingRegistrationFailure,
  StartingRegistrationInProgressState,
  StartingRegistrationSuccess,
  StartingRegistrationWait,
  type StartingRegistrationState,
} from './starting_registration_state';
import { LenderWait } from '../../auth/domain/lender_wait';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';

/**
 * Used both in the fake answers and in the expected states, so those cases pass only if the bloc
 * hands the lender's text and waiting time on unchanged.
 */
const wait = new LenderWait('At most 5 codes an hour can be sent to this number', 3300);

/**
 * The field's text with its mask. Requests are expected to carry the bare `8031234567`, while the
 * success state keeps this text as it was typed.
 */
const shown = '+234 80 3123 4567';

/** What the lender answers each request (the same on every press). */
interface Server {
  status?: NumberStatus;
  register?: AccountOpening;
  loginCode?: LoginCodeRequest;
  /** Whether a session is held (the one a sign-up's account request gave); held unless told. */
  session?: boolean;
}

/**
 * The answers are read from `server` when a request is made, not when the fake is built, so a test
 * can change the object between two presses. `hasAccessToken` adds nothing to `calls`: an empty
 * list means that no lender request was made, not that the session was left unread.
 */
function fakeAuth(server: Server, calls: string[]): AuthRepository {
  return fake(AuthRepository, {
    numberStatus: async (number: string) => {
      calls.push(`status ${number}`);
      return server.status ?? { kind: 'noAccount' };
    },
    openAccount: async (number: string) => {
      calls.push(`register ${number}`);
      return server.register ?? { kind: 'created' };
    },
    requestLoginCode: async (number: string) => {
      calls.push(`code ${number}`);
      return server.loginCode ?? { kind: 'sent' };
    },
    hasAccessToken: async () => server.session ?? true,
  });
}

function run(server: Server, event: StartingRegistrationEvent) {
  const calls: string[] = [];
  const bloc = new StartingRegistrationBloc(fakeAuth(server, calls));
  const states: StartingRegistrationState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Subscribed before `add`, so that the answer cannot be missed. The in-progress state comes
  // first and is passed over; the next state ends the press. If none followed, the promise would
  // stay pending and the test would time out.
  const done = new Promise<void>((resolve) =>
    bloc.subscribe((state) => {
      if (!(state instanceof StartingRegistrationInProgressState)) resolve();
    }),
  );
  bloc.add(event);
  return done.then(() => ({ calls, states }));
}

beforeEach(() => {
  log.minLevel = LogLevel.off;
});

describe('StartingRegistrationBloc', () => {
  // Each row gives the answers, the exact requests and the final state. An answer left out is the
  // good one: in "an account refused for now" the status falls back to `noAccount`, so the bloc
  // goes on to `register`, whose `wait` ends the press.
  it.each<[string, Server, string[], StartingRegistrationState]>([
    [
      'a new number opens an account',
      {},
      ['status 8031234567', 'register 8031234567'],
      new StartingRegistrationSuccess(shown, TypeAuthWithPhone.register),
    ],
    [
      'a number with an account gets a login code',
      { status: { kind: 'account' } },
      ['status 8031234567', 'code 8031234567'],
      new StartingRegistrationSuccess(shown, TypeAuthWithPhone.login),
    ],
    [
      'a blocked number sends nothing',
      { status: { kind: 'blocked' } },
      ['status 8031234567'],
      new StartingRegistrationError(StartingRegistrationFailure.blocked),
    ],
    [
      'a login code refused for now',
      { status: { kind: 'account' }, loginCode: { kind: 'wait', wait } },
      ['status 8031234567', 'code 8031234567'],
      new StartingRegistrationWait(wait),
    ],
    [
      'a look-up refused for now sends nothing more',
      { status: { kind: 'wait', wait } },
      ['status 8031234567'],
      new StartingRegistrationWait(wait),
    ],
    [
      'an account refused for now',
      { register: { kind: 'wait', wait } },
      ['status 8031234567', 'register 8031234567'],
      new StartingRegistrationWait(wait),
    ],
    [
      'a failed block check sends nothing',
      { status: { kind: 'noAnswer' } },
      ['status 8031234567'],
      new StartingRegistrationError(StartingRegistrationFailure.blockCheck),
    ],
    [
      "a refusal carries the lender's text",
      { register: { kind: 'refused', message: 'The number is not a mobile number' } },
      ['status 8031234567', 'register 8031234567'],
      new StartingRegistrationError(
        StartingRegistrationFailure.refused,
        'The number is not a mobile number',
      ),
    ],
  ])('%s', async (_case, server, expectedCalls, expectedState) => {
    const { calls, states } = await run(server, new StartingRegistrationEvent(shown));
    expect(calls).toStrictEqual(expectedCalls);
    // Strict equality also compares classes, so a wait is not mistaken for a plain error. The
    // whole list is compared: one in-progress state, one result and nothing else.
    expect(states).toStrictEqual([new StartingRegistrationInProgressState(), expectedState]);
  });

  it('marks only the blocked number as blocked', () => {
    // `Object.values` follows the declaration order of the enum: blocked, wait, blockCheck,
    // noAnswer, refused. Adding or moving a member there changes the expected array.
    expect(
      Object.values(StartingRegistrationFailure).map(
        (failure) => new StartingRegistrationError(failure).isBlocked,
      ),
    ).toStrictEqual([true, false, false, false, false]);
  });

  // With no previous type the bloc assumes a sign-up code, which is shown again only while a
  // session is held; the fake holds one unless told otherwise.
  it('goes straight on for the number the screen was opened with, without a server call', async () => {
    const { calls, states } = await run({}, new StartingRegistrationEvent(shown, shown));
    expect(calls).toStrictEqual([]);
    expect(states.at(-1)).toStrictEqual(
      new StartingRegistrationSuccess(shown, TypeAuthWithPhone.register),
    );
  });

  it.each([TypeAuthWithPhone.login, TypeAuthWithPhone.register])(
    'back from a %s code screen by "Change number", the same number keeps its kind of code',
    async (type) => {
      const { calls, states } = await run(
        {},
        new StartingRegistrationEvent('+234 080 3123 4567', shown, type),
      );
      // Both masks reduce to `8031234567`, so the number counts as unchanged although the texts
      // differ. The state below still carries the newly typed text.
      expect(calls).toStrictEqual([]);
      expect(states.at(-1)).toStrictEqual(
        new StartingRegistrationSuccess('+234 080 3123 4567', type),
      );
    },
  );

  it('a second "Continue" on a number whose code it sent opens the same code screen again', async () => {
    const calls: string[] = [];
    const bloc = new StartingRegistrationBloc(fakeAuth({ status: { kind: 'account' } }, calls));
    const states: StartingRegistrationState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new StartingRegistrationEvent(shown));
    // The first press must be over before the second is added: while one is being answered, the
    // bloc drops any other, and the second success would never come.
    await settle();
    bloc.add(new StartingRegistrationEvent(shown));
    await settle();
    expect(calls).toStrictEqual(['status 8031234567', 'code 8031234567']);
    expect(states.filter((state) => state instanceof StartingRegistrationSuccess)).toStrictEqual([
      new StartingRegistrationSuccess(shown, TypeAuthWithPhone.login),
      new StartingRegistrationSuccess(shown, TypeAuthWithPhone.login),
    ]);
  });

  // The two rows reach the remembered sign-up by different ways: the first through the event's
  // previous number and type, the second through what the bloc itself kept from the first press.
  // Both must be stopped by the ended session.
  it.each<[string, StartingRegistrationEvent]>([
    [
      'back by "Change number"',
      new StartingRegistrationEvent(shown, shown, TypeAuthWithPhone.register),
    ],
    ['a second "Continue"', new StartingRegistrationEvent(shown)],
  ])(
    'a sign-up code screen whose session has ended is not opened again (%s): the lender is asked, and a login code is sent',
    async (_case, again) => {
      const server: Server = {};
      const calls: string[] = [];
      const bloc = new StartingRegistrationBloc(fakeAuth(server, calls));
      const states: StartingRegistrationState[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(new StartingRegistrationEvent(shown));
      await settle();
      // The session ends; the lender now holds the number's account.
      server.session = false;
      // From here the second press finds no session, forgets the sign-up and starts over: `status`
      // answers `account`, so `code` follows instead of `register`.
      server.status = { kind: 'account' };
      bloc.add(again);
      await settle();
      expect(calls).toStrictEqual([
        'status 8031234567',
        'register 8031234567',
        'status 8031234567',
        'code 8031234567',
      ]);
      expect(states.at(-1)).toStrictEqual(
        new StartingRegistrationSuccess(shown, TypeAuthWithPhone.login),
      );
    },
  );

  it('checks a changed number in full, in its national form', async () => {
    const { calls } = await run(
      { register: { kind: 'exists' } },
      new StartingRegistrationEvent('+234 080 3123 4568', shown),
    );
    // The last digit differs from the previous number, so nothing is reused, and the 0 after +234
    // is dropped. The status says `noAccount` but the account request says `exists`, so the bloc
    // falls back to a login code once.
    expect(calls).toStrictEqual(['status 8031234568', 'register 8031234568', 'code 8031234568']);
  });
});
