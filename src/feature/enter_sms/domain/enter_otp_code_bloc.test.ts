/*
 * Runs the code-check bloc against fake repositories and a fake clock. A test builds its set-up
 * with screen(), changes the fakes' answers, then calls submit(), which adds the event, runs the
 * timers out and returns the last state. Several submits on one set-up share the bloc's memory of
 * attempts, accepted code and consent, and the retry tests rely on that. The groups follow the
 * flow: the check itself, the steps after an accepted code, and leaving the screen.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { ErrorHandler } from '../../error_handle/domain/error_handler';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import type { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { RegistrationParametrs } from '../../registration/domain/registration_parametrs';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { EnterOTPCodeBloc, minimumCheckDuration } from './enter_otp_code_bloc';
import { EnterOTPSubmitCodeEvent, NavigateBackEvent } from './enter_otp_code_event';
import {
  EnterOTPCodeErrorState,
  EnterOTPCodeInProgressState,
  EnterOTPCodeNotFinishedState,
  EnterOTPCodeSuccessState,
  EnterOTPCodeUncheckedState,
  EnterOTPCodeWaitState,
  type EnterOTPCodeState,
} from './enter_otp_code_state';
import {
  aUser,
  FakeAuth,
  failure,
  sessionLost,
  registrationStore,
  waitFailure,
} from './enter_sms_fakes.fixture';
import { LenderWait } from '../../auth/domain/lender_wait';
import { User } from '../../user/domain/user';
import { UserState } from '../../user/domain/user_state';

/**
 * Written as the screen shows it; the repositories are expected to receive the national digits
 * 8031234567.
 */
const phone = '+234 80 3123 4567';
const parameters = (type: TypeAuthWithPhone) =>
  new EnterSmsParameters({ phone, type, biometricsLogin: false });
/**
 * The default answer of the redirect, so a run with nothing broken ends on /registration with this
 * object as its extra.
 */
const firstPage = new RouteRedirect('/registration', new RegistrationParametrs(0));

/**
 * Each call builds its own bloc and fakes, so the attempt count starts at zero and no code counts
 * as accepted yet.
 */
function screen(options: { forgotPin?: boolean } = {}) {
  const auth = new FakeAuth();
  const registration = registrationStore();
  const sink = new LocalAnalyticsSink();
  // The blocked flag lives in the same preferences as the registration data.
  const blocked = new BlockedRepository(registration.preferences);
  // The redirect callback reads this variable at the time of the call, so failRedirect() and
  // mend() work although the bloc is already built.
  let redirectAnswer: Result<RouteRedirect, ResponseError> = new Success(firstPage);
  const redirected: number[] = [];
  const bloc = new EnterOTPCodeBloc(
    auth.asRepository(),
    new ErrorHandler(),
    blocked,
    registration.repository,
    { getFlagForgotPin: () => options.forgotPin ?? false } as AppQuickAccessRepository,
    new AnalyticsRepository(sink),
    async (user) => {
      redirected.push(user.id);
      return redirectAnswer;
    },
  );
  const states: EnterOTPCodeState[] = [];
  // The record starts with the first state emitted after this subscription; the initial state is
  // not in it, as the first timing test shows.
  bloc.subscribe((state) => states.push(state));
  return {
    auth,
    registration,
    blocked,
    bloc,
    states,
    redirected,
    events: () => sink.events.map((event) => event.name),
    failRedirect(message: string) {
      redirectAnswer = new ErrorResult(new ResponseError(message));
    },
    // Repairs the three steps that follow the check: profile, redirect and consent. The answer to
    // the check itself stays as the test set it.
    mend() {
      auth.profile = new Success(aUser());
      redirectAnswer = new Success(firstPage);
      registration.failConsent(null);
    },
    /** Submits a code and lets every timer run out. */
    async submit(type: TypeAuthWithPhone, code = '1234') {
      bloc.add(new EnterOTPSubmitCodeEvent(parameters(type), code));
      // Runs the bloc's 3-second timer and the fake server's delay, and lets the promises between
      // them settle, so the whole submit is over on return.
      await vi.runAllTimersAsync();
      return states.at(-1);
    },
  };
}

beforeEach(() => {
  // The bloc waits with setTimeout; on a real clock each submit would take at least 3 seconds.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the check of a code', () => {
  it('keeps the busy look for 3 seconds although the answer came after half a second', async () => {
    const { bloc, states, auth } = screen();
    auth.checkDelay = 500;
    bloc.add(new EnterOTPSubmitCodeEvent(parameters(TypeAuthWithPhone.login), '1234'));

    // At 2999 ms the answer has been there for 2499 ms, yet the busy state is still the only one;
    // the next millisecond completes the minimum.
    await vi.advanceTimersByTimeAsync(minimumCheckDuration - 1);
    expect(states).toStrictEqual([new EnterOTPCodeInProgressState()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toStrictEqual(
      new EnterOTPCodeSuccessState('/registration', firstPage.extra, false),
    );
  });

  it('waits for a slow answer beyond the 3 seconds', async () => {
    const { bloc, states, auth } = screen();
    auth.checkDelay = 5000;
    bloc.add(new EnterOTPSubmitCodeEvent(parameters(TypeAuthWithPhone.login), '1234'));

    // The check and the minimum time run side by side, so the result comes at 5000 ms and not at
    // 8000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toBeInstanceOf(EnterOTPCodeSuccessState);
  });

  // The login call needs the number because the code is its sign-in: "+234 80 3123 4567" is sent
  // as 8031234567. The confirmation passes nothing but the code.
  it('sends a login code with the national number, a confirmation code alone', async () => {
    const login = screen();
    await login.submit(TypeAuthWithPhone.login, '4821');
    expect(login.auth.calls[0]).toBe('login 8031234567 4821');

    const register = screen();
    await register.submit(TypeAuthWithPhone.register, '4821');
    expect(register.auth.calls[0]).toBe('confirm 4821');
  });

  // Both submits go to the same bloc, so the second refusal carries 2.
  it('counts every submitted code in the refusals', async () => {
    const { auth, submit } = screen();
    auth.checkAnswer = failure('The code is incorrect or has expired');
    expect(await submit(TypeAuthWithPhone.login)).toStrictEqual(
      new EnterOTPCodeErrorState(false, 1),
    );
    expect(await submit(TypeAuthWithPhone.login)).toStrictEqual(
      new EnterOTPCodeErrorState(false, 2),
    );
  });

  // The first text is the one the bloc compares with exactly, and its reason becomes empty; a
  // different text reaches the state unchanged.
  it.each([
    ['a plain wrong code', 'The code is incorrect or has expired', ''],
    [
      'a code the lender voided',
      'Too many wrong codes: this code no longer works. Ask for a new code',
      'Too many wrong codes: this code no longer works. Ask for a new code',
    ],
  ])(
    "passes on the lender's reason for %s only when it says more",
    async (_case, message, reason) => {
      const { auth, submit } = screen();
      auth.checkAnswer = failure(message);
      expect(await submit(TypeAuthWithPhone.login)).toStrictEqual(
        new EnterOTPCodeErrorState(false, 1, reason),
      );
    },
  );

  /** A 500 whose body carries the server's own words, as the client reports it. */
  const serverFailure = () =>
    new ErrorResult<never, ResponseError>(
      ResponseError.fromDioException(
        new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, null, {
          status: 500,
          statusText: 'Internal Server Error',
          data: { message: 'Simulated server failure' },
          headers: {},
          config: { headers: new AxiosHeaders() },
        }),
      ),
    );

  // Both kinds of check are paired with both kinds of failure, since a registration takes an extra
  // step here: it looks up whether the phone was confirmed after all.
  it.each([
    [TypeAuthWithPhone.login, 'without a reply (no connection, a time-out)', () => failure('')],
    [TypeAuthWithPhone.register, 'without a reply (no connection, a time-out)', () => failure('')],
    [TypeAuthWithPhone.login, 'answered by a server failure in its own words', serverFailure],
    [TypeAuthWithPhone.register, 'answered by a server failure in its own words', serverFailure],
  ])('a %s check %s is no verdict; the next press checks again', async (kind, _case, answer) => {
    const { auth, submit } = screen();
    // A new account whose phone the lender still holds unconfirmed.
    auth.profile = new Success(new User({ ...aUser(), state: UserState.created }));
    // With the profile in the created state, that lookup finds no confirmation, so the
    // registration rows end unchecked too instead of going on.
    auth.checkAnswer = answer();
    expect(await submit(kind)).toStrictEqual(new EnterOTPCodeUncheckedState());
    auth.checkAnswer = new Success(undefined);
    auth.profile = new Success(aUser());
    expect(await submit(kind)).toStrictEqual(
      new EnterOTPCodeSuccessState('/registration', firstPage.extra, false),
    );
    // Two check calls prove that an unanswered check does not mark the code as accepted.
    expect(auth.calls.filter((call) => /^(confirm|login) /.test(call))).toHaveLength(2);
  });

  it.each([TypeAuthWithPhone.login, TypeAuthWithPhone.register])(
    'a %s check the lender will not make for now tells its wait, not a wrong code; the next press after it checks again',
    async (kind) => {
      const { auth, submit } = screen();
      const locked = 'Too many wrong codes: code sign-in for this number is locked';
      // The lender's text and the number 3540 must both arrive in the state's LenderWait
      // unchanged.
      auth.checkAnswer = waitFailure(locked, 3540);
      expect(await submit(kind)).toStrictEqual(
        new EnterOTPCodeWaitState(new LenderWait(locked, 3540)),
      );
      // The wait leaves no lock in the bloc: a further submit goes straight to the lender again.
      auth.checkAnswer = new Success(undefined);
      expect(await submit(kind)).toStrictEqual(
        new EnterOTPCodeSuccessState('/registration', firstPage.extra, false),
      );
    },
  );

  it('a confirmation whose reply was lost but which the lender holds goes on without sending the spent code again', async () => {
    const { auth, registration, submit } = screen();
    // The reply is lost, but the fake's profile keeps its default, which has to count as confirmed
    // for this test to reach the success state.
    auth.checkAnswer = failure('');
    expect(await submit(TypeAuthWithPhone.register)).toStrictEqual(
      new EnterOTPCodeSuccessState('/registration', firstPage.extra, false),
    );
    // One confirmation call in total: the profile lookup takes the place of a second try.
    expect(auth.calls.filter((call) => call.startsWith('confirm'))).toStrictEqual(['confirm 1234']);
    // The steps after the check still run in full, consent included.
    expect(registration.consents).toStrictEqual([42]);
  });

  it('stores the blocked flag after telling the screen about a blocked borrower', async () => {
    const { auth, blocked, bloc, submit } = screen();
    auth.checkAnswer = failure('User is blocked.');
    let flagWhenTold: boolean | null = null;
    // This second subscriber reads the stored flag at the very moment the refusal is emitted,
    // which is what makes the order visible.
    bloc.subscribe((state) => {
      if (state instanceof EnterOTPCodeErrorState) flagWhenTold = blocked.isAppBlocked();
    });

    expect(await submit(TypeAuthWithPhone.register)).toStrictEqual(
      new EnterOTPCodeErrorState(true, 1),
    );
    // False while the screen is told, true once the submit is over; storing the flag first would
    // turn the first value into true.
    expect([flagWhenTold, blocked.isAppBlocked()]).toStrictEqual([false, true]);
  });

  it('sends the borrower back to the phone screen when the session is gone', async () => {
    const { auth, submit } = screen();
    // A lost session is no wrong code: the result is a route with a null extra, and no error state
    // with an attempt count.
    auth.checkAnswer = sessionLost();
    expect(await submit(TypeAuthWithPhone.register)).toStrictEqual(
      new EnterOTPCodeSuccessState('/phone-register', null, false),
    );
  });
});

describe('after an accepted code', () => {
  // The fake user's id is 42, so the same number shows up in the consent record and in the
  // redirect's argument.
  it('gives consent and logs "VerifyPhone" for a new account, then follows the redirect', async () => {
    const { registration, events, redirected, submit } = screen();
    const last = await submit(TypeAuthWithPhone.register);
    expect(registration.consents).toStrictEqual([42]);
    expect(events()).toStrictEqual(['VerifyPhone']);
    expect(redirected).toStrictEqual([42]);
    expect(last).toStrictEqual(
      new EnterOTPCodeSuccessState('/registration', new RegistrationParametrs(0), false),
    );
  });

  // Consent and the analytics event belong to registration; a login goes from the check directly
  // to the profile.
  it('neither gives consent nor logs for a login', async () => {
    const { registration, events, submit } = screen();
    await submit(TypeAuthWithPhone.login);
    expect([registration.consents, events()]).toStrictEqual([[], []]);
  });

  it('passes on the forgotten-PIN flag', async () => {
    const { submit } = screen({ forgotPin: true });
    // Compares this one field, as the route and its extra are covered by other tests.
    expect(await submit(TypeAuthWithPhone.login)).toMatchObject({ isForgotPin: true });
  });

  // A failed read with a lost session and a successful read without a user must end alike.
  it.each<[string, ReturnType<typeof failure> | Success<null, ResponseError>]>([
    ['the session is gone', sessionLost()],
    ['no user is signed in any more', new Success(null)],
  ])('goes back to the phone screen when reading the profile finds %s', async (_case, answer) => {
    const { auth, submit } = screen();
    auth.profile = answer;
    expect(await submit(TypeAuthWithPhone.login)).toStrictEqual(
      new EnterOTPCodeSuccessState('/phone-register', null, false),
    );
  });

  // Each row breaks a different step after the check and gives the message expected in the state.
  // An empty message in the failure stays empty.
  it.each<[string, (s: ReturnType<typeof screen>) => void, string]>([
    ['the profile cannot be read', (s) => (s.auth.profile = failure('')), ''],
    ['the redirect fails', (s) => s.failRedirect('Network down'), 'Network down'],
    [
      'the consent is refused',
      (s) => s.registration.failConsent(new ResponseError('Try later')),
      'Try later',
    ],
  ])(
    'leaves the busy look when %s, and finishes on the next try without a new check',
    async (_case, breakIt, message) => {
      const s = screen();
      breakIt(s);
      // The busy state must not be the last one here, or the borrower would be left without a way
      // to retry.
      expect(await s.submit(TypeAuthWithPhone.register)).toStrictEqual(
        new EnterOTPCodeNotFinishedState(message),
      );

      // Mended: the next "Continue" does not send the (now used) code again.
      s.mend();
      const last = await s.submit(TypeAuthWithPhone.register);
      // The confirmation count stays at one over both submits, because the bloc remembers that the
      // code was accepted.
      expect(s.auth.calls.filter((call) => call.startsWith('confirm'))).toHaveLength(1);
      // One consent in every row: with a broken profile or redirect it is given on the first try
      // and not repeated, while after a refusal it goes through on the second.
      expect(s.registration.consents).toStrictEqual([42]);
      expect(last).toStrictEqual(
        new EnterOTPCodeSuccessState('/registration', firstPage.extra, false),
      );
    },
  );
});

describe('leaving the screen', () => {
  it('records the shown number for the send counts', async () => {
    const { bloc, registration } = screen();
    bloc.add(new NavigateBackEvent(phone));
    await vi.runAllTimersAsync();
    // The lookup is made with the displayed text and returns the national digits, so the stored
    // form differs from the one in the event.
    expect(registration.repository.getEnteredPhone(phone)).toBe('8031234567');
  });

  it('stops the minimum timer when the screen closes', async () => {
    const { bloc } = screen();
    bloc.add(new EnterOTPSubmitCodeEvent(parameters(TypeAuthWithPhone.login), '1234'));
    await bloc.close();
    // The submit started two timers, the 3-second minimum and the server's delay. If close() left
    // the first one running, the count would be 2.
    expect(vi.getTimerCount()).toBe(1); // only the fake server's answer is left
  });
});
