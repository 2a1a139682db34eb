import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import {
  noticeOverlay,
  NoticeOverlayHost,
} from '../../../common/presentation/uikit/notice_overlay';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../analytics/domain/analytics_cubit';
import { AnalyticsCubitProvider } from '../../analytics/presentation/analytics_provider';
import {
  type AccountOpening,
  AuthRepository,
  type LoginCodeRequest,
  type NumberStatus,
} from '../../auth/data/auth_repository';
import { LenderWait } from '../../auth/domain/lender_wait';
import { BiometricsRepository } from '../../biometrics/data/biometrics_repository';
import { BiometricsBloc } from '../../biometrics/domain/biometrics_bloc';
import { StartingRegistrationBloc } from '../domain/starting_registration_bloc';
import {
  blockCheckFailedMessage,
  codeRequestFailedMessage,
  StartingRegistrationScreen,
} from './starting_registration_screen';
import { MemoryBiometricKey } from '../../../platform/biometric_key/biometric_key.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import type { BiometricSession } from '../../biometrics/data/biometrics_repository';
import { SealedRefreshTokenKeeper } from '../../biometrics/data/sealed_refresh_token_keeper';
import { biometricsInvalidatedText } from '../../biometrics/presentation/show_biometrics_error_message';
import { settleScreen } from '../../../test/settle_screen';
import { fake } from '../../../test/fake';

/**
 * The wait is in seconds: 42 is drawn as "0:42", short enough for a test to run the countdown to
 * its end on the fake clock.
 */
const hourly = new LenderWait('At most 5 codes an hour can be sent to this number', 42);

/** What the server does with the next check; every call is recorded. */
let server: {
  calls: string[];
  status: NumberStatus;
  register: AccountOpening;
  code: LoginCodeRequest;
};
let localAuth: MemoryLocalAuthentication;
let sink: LocalAnalyticsSink;

/**
 * One repository serves all the tests; only the `server` object behind it is replaced. It has no
 * `hasAccessToken` of its own, so these tests keep to paths where the bloc has no sign-up code to
 * show again.
 */
const auth = fake(AuthRepository, {
  numberStatus: async (number: string): Promise<NumberStatus> => {
    server.calls.push(`status ${number}`);
    return server.status;
  },
  openAccount: async (number: string): Promise<AccountOpening> => {
    server.calls.push(`register ${number}`);
    return server.register;
  },
  requestLoginCode: async (number: string): Promise<LoginCodeRequest> => {
    server.calls.push(`code ${number}`);
    return server.code;
  },
});
// Each call of the factory builds a new bloc, so a number remembered in one test does not let
// another skip its requests.
locator.registerFactory(StartingRegistrationBloc, () => new StartingRegistrationBloc(auth));
/** A phone whose shell has a biometric key, when a test gives one. */
let keyPhone: { preferences: MemoryPreferences; session: BiometricSession } | null = null;
// Without `keyPhone` the repository gets empty preferences and no session, so biometric login
// rests on `localAuth` alone. With it, the test's own preferences and key session are used, and
// the test can inspect them afterwards.
locator.registerFactory(
  BiometricsBloc,
  () =>
    new BiometricsBloc(
      new BiometricsRepository(
        localAuth,
        keyPhone?.preferences ?? new MemoryPreferences(),
        keyPhone?.session ?? null,
      ),
    ),
);

/** The page a route leads to, showing the parameter it was given. */
const Target = (title: string): Screen =>
  function TargetPage({ extra }) {
    // `extra` may hold anything a route was given, so it is narrowed before use. The paragraph
    // prints phone and type together, for example "+234 80 3123 4567 register", which lets a test
    // check both with one text.
    const parameters = extra instanceof EnterSmsParameters ? extra : null;
    return (
      <main>
        <h1>{title}</h1>
        {parameters && <p>{`${parameters.phone} ${parameters.type}`}</p>}
      </main>
    );
  };

/**
 * The code page is a child of the phone page, while support and loan stand beside it. The targets
 * are bare headings, so a test sees that a page was reached without needing that page's own blocs.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  {
    kind: 'page',
    path: '/phone-register',
    screen: ({ extra }) => (
      <StartingRegistrationScreen parameters={(extra as EnterSmsParameters | null) ?? null} />
    ),
    children: [{ kind: 'page', path: '/phone-register/enter-sms', screen: Target('code') }],
  },
  { kind: 'page', path: '/support', screen: Target('support') },
  { kind: 'page', path: '/apply-loan/loan', screen: Target('loan') },
];

/**
 * The parameters travel as the first route's `extra`, the same way as in a real navigation. The
 * notice host is wrapped around the navigator so that notices raised by the screen have somewhere
 * to appear.
 */
function open(parameters?: EnterSmsParameters) {
  const navigator = new Navigator(routes, '/phone-register', parameters);
  render(
    <AnalyticsCubitProvider cubit={new AnalyticsCubit(new AnalyticsRepository(sink))}>
      <NoticeOverlayHost>
        <NavigatorView navigator={navigator} />
      </NoticeOverlayHost>
    </AnalyticsCubitProvider>,
  );
  return { navigator, field: screen.getByLabelText('Phone Number') as HTMLInputElement };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  // The clock can be moved by hand for the countdown, and `shouldAdvanceTime` also lets it run on
  // with real time, so code that waits on a timer does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The bloc logs a warning when a reply is lost, which some cases below bring about on purpose.
  log.minLevel = LogLevel.off;
  server = {
    calls: [],
    status: { kind: 'noAccount' },
    register: { kind: 'created' },
    code: { kind: 'sent' },
  };
  localAuth = new MemoryLocalAuthentication();
  sink = new LocalAnalyticsSink();
  keyPhone = null;
});
afterEach(() => {
  // Runs out whatever timers a test left, such as a countdown, while the fake clock is still in
  // place; after `useRealTimers` they could no longer be advanced. It is done in `act` because
  // such timers may still update the rendered screen.
  act(() => vi.advanceTimersByTime(60_000));
  vi.useRealTimers();
});

describe('the phone field', () => {
  it('starts with "+234", which selecting all and deleting leaves, with the caret after it', async () => {
    const { field } = open();
    expect(field.value).toBe('+234');
    // user-event waits on timers between its actions; given `advanceTimers`, it moves the fake
    // clock itself instead of waiting for it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field, '8031234567');
    expect(field.value).toBe('+234 80 3123 4567');

    await user.tripleClick(field);
    await user.keyboard('{Backspace}');
    expect(field.value).toBe('+234');
    // Position 4 is the end of "+234": start and end are equal, so nothing stays selected and the
    // next digit typed goes after the prefix.
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
  });

  it('refuses a number of an unknown operator and sends nothing', async () => {
    const { field } = open();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field, '09101234567');
    // Typed with its leading 0, the number keeps it in the mask. The refusal below is therefore
    // about the number itself, not about a digit lost on the way.
    expect(field.value).toBe('+234 091 0123 4567');
    press('Continue');
    await settleScreen();
    expect(screen.getByText('The number is invalid. Check your input and try again')).toBeVisible();
    // Not even the status request is made. The bloc would start with that request, so the number
    // has to be turned down before an event reaches it.
    expect(server.calls).toEqual([]);
  });
});

describe('Continue', () => {
  async function continueWith(digits: string) {
    const { field, navigator } = open();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field, digits);
    press('Continue');
    await settleScreen();
    return navigator;
  }

  it.each<[string, Partial<typeof server>, string]>([
    ['a new number', {}, 'register'],
    ['a number with an account', { status: { kind: 'account' } }, 'login'],
  ])('opens the code screen for %s', async (_case, changes, type) => {
    // Changes the object in place, so answers the row does not name keep their defaults: for a new
    // number, `noAccount`, then `created`.
    Object.assign(server, changes);
    await continueWith('8031234567');
    expect(screen.getByRole('heading', { name: 'code' })).toBeVisible();
    expect(screen.getByText(`+234 80 3123 4567 ${type}`)).toBeInTheDocument();
  });

  it('sends a blocked number to the support screen', async () => {
    server.status = { kind: 'blocked' };
    const navigator = await continueWith('8031230000');
    expect(navigator.location).toBe('/support');
  });

  // The rows fail at different steps. When the registration gets no answer, the bloc reads the
  // status a second time, finds `noAccount` again and only then gives up, so that row makes three
  // requests before its message appears.
  it.each<[string, Partial<typeof server>, string]>([
    ['the block check got no answer', { status: { kind: 'noAnswer' } }, blockCheckFailedMessage],
    [
      'the registration got no answer',
      { register: { kind: 'noAnswer' } },
      codeRequestFailedMessage,
    ],
    [
      'the login code request got no answer',
      { status: { kind: 'account' }, code: { kind: 'noAnswer' } },
      codeRequestFailedMessage,
    ],
    [
      'the lender refused with a reason',
      { register: { kind: 'refused', message: 'This number cannot be used' } },
      'This number cannot be used',
    ],
    [
      'the lender refused without one',
      { register: { kind: 'refused', message: '' } },
      codeRequestFailedMessage,
    ],
  ])('tells when %s, and can be pressed again', async (_case, changes, message) => {
    Object.assign(server, changes);
    const navigator = await continueWith('8031234567');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(navigator.location).toBe('/phone-register');
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).not.toHaveAttribute('aria-disabled');

    // Counted after the first press, so that only requests of the second one can raise it. A
    // failed press leaves nothing remembered in the bloc, which is why the lender is asked again.
    const before = server.calls.length;
    press('Continue');
    await settleScreen();
    expect(server.calls.length).toBeGreaterThan(before);
  });

  // Any of the three requests can be the one that asks for a wait, and all must lead to the same
  // notice.
  it.each<[string, Partial<typeof server>]>([
    ['the code', { status: { kind: 'account' }, code: { kind: 'wait', wait: hourly } }],
    ['the account', { register: { kind: 'wait', wait: hourly } }],
    ['the look-up', { status: { kind: 'wait', wait: hourly } }],
  ])(
    "a wait asked for %s shows the lender's words, counts down, and holds Continue till it is over",
    async (_case, changes) => {
      Object.assign(server, changes);
      await continueWith('8031234567');
      const notice = screen.getByRole('status');
      expect(notice).toHaveTextContent(hourly.message);
      expect(notice).toHaveTextContent('Try again in 0:42');
      // A wait is announced as a status, not as an alert: the error look is kept for failures.
      expect(screen.queryByRole('alert')).toBeNull();
      const button = screen.getByRole('button', { name: 'Continue' });
      expect(button).toHaveAttribute('aria-disabled', 'true');
      const calls = server.calls.length;
      // `aria-disabled` does not stop a click from being delivered, unlike the `disabled`
      // attribute, so this shows that the press itself is ignored during the wait.
      press('Continue');
      await settleScreen();
      expect(server.calls).toHaveLength(calls);

      // 42 seconds less 30 leaves 0:12, and the 12 seconds after that bring it to zero. The async
      // form also lets promises settle between timers.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(screen.getByRole('timer')).toHaveTextContent('0:12');
      await act(() => vi.advanceTimersByTimeAsync(12_000));
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.getByRole('button', { name: 'Continue' })).not.toHaveAttribute('aria-disabled');
      // All three answers are made good, whichever one had asked to wait. The next press then goes
      // through `status` and `code`, as the number now has an account.
      server.status = { kind: 'account' };
      server.code = { kind: 'sent' };
      server.register = { kind: 'created' };
      press('Continue');
      await settleScreen();
      expect(screen.getByRole('heading', { name: 'code' })).toBeVisible();
    },
  );

  it('goes straight back to the same kind of code screen for the unchanged number', async () => {
    const phone = '+234 80 3123 4567';
    // The given phone fills the field, so Continue is pressed without typing. For a login the bloc
    // shows the code screen again without looking at the session.
    open(new EnterSmsParameters({ phone, type: TypeAuthWithPhone.login, biometricsLogin: false }));
    press('Continue');
    await settleScreen();
    // A login code screen stays a login one: a registration check of that code would always fail.
    expect(screen.getByText(`${phone} login`)).toBeInTheDocument();
    expect(server.calls).toEqual([]);
  });

  it('two presses before the busy look is drawn ask the lender once', async () => {
    const { field } = open();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field, '8031234567');
    // Both taps land before the screen is drawn again, as two quick taps on a slow phone do.
    const button = screen.getByRole('button', { name: 'Continue' });
    act(() => {
      button.click();
      button.click();
    });
    await settleScreen();
    // If both presses got through there would be four requests. The bloc marks itself as busy
    // before its first request, so a second event that arrives meanwhile is dropped.
    expect(server.calls).toStrictEqual(['status 8031234567', 'register 8031234567']);
    expect(screen.getByRole('heading', { name: 'code' })).toBeVisible();
  });

  it('shows the busy look while the server is asked', async () => {
    let answer!: (status: NumberStatus) => void;
    // Holds the status request open so that the busy look can be seen. The promise's executor runs
    // at once, so `answer` is already set when the button is pressed; only one call is answered
    // this way.
    vi.spyOn(auth, 'numberStatus').mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    const { field } = open();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field, '8031234567');
    press('Continue');
    await settleScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveAttribute('aria-busy', 'true');
    // Lets the held request finish inside the test, in `act`, so the press does not stay open and
    // its state changes are applied before the test ends.
    await act(async () => answer({ kind: 'noAccount' }));
  });
});

describe('biometric login', () => {
  const withBiometrics = new EnterSmsParameters({
    type: TypeAuthWithPhone.login,
    biometricsLogin: true,
    route: '/apply-loan/loan',
  });

  it('asks for the fingerprint at once and, recognised, logs it and opens the given route', async () => {
    const { navigator } = open(withBiometrics);
    await settleScreen();
    expect(localAuth.requests).toHaveLength(1);
    expect(navigator.location).toBe('/apply-loan/loan');
    // A single page in the stack means the loan page took the phone screen's place: there is no
    // phone entry beneath it to go back to.
    expect(navigator.state.root).toHaveLength(1);
    expect(sink.events.map((event) => event.name)).toEqual(['FastLoginWithBiometrics']);
  });

  it('stays on the phone screen when the prompt is cancelled', async () => {
    // Set before the screen opens, because the prompt is raised as soon as it is shown.
    localAuth.answer = false;
    const { navigator } = open(withBiometrics);
    await settleScreen();
    expect(navigator.location).toBe('/phone-register');
    expect(sink.events).toEqual([]);
  });

  // The setup follows the life of a real key: the session is sealed, the option switched on, a
  // token written, and only then are new biometrics enrolled, which voids the key. Enrolling
  // earlier would leave no sealed token to lose.
  it('a biometric key a new enrolment voided: says why, and the phone entry asks for a code', async () => {
    const preferences = new MemoryPreferences();
    const secureStore = new MemorySecureStore();
    const key = new MemoryBiometricKey();
    const keeper = new SealedRefreshTokenKeeper(secureStore, key, () =>
      preferences.setBool('biometrics', false),
    );
    keyPhone = { preferences, session: { keeper, endSession: () => keeper.delete() } };
    await keeper.seal({ title: 'Sign in', subtitle: '', cancelButton: 'Cancel' });
    await preferences.setBool('biometrics', true);
    await keeper.write('refresh-1');
    key.enrolNewBiometrics();
    // The spy only records; the real `show` still runs. Checking the calls does not depend on how
    // long a notice stays on the screen.
    const show = vi.spyOn(noticeOverlay, 'show');

    const { navigator } = open(withBiometrics);
    // Several asynchronous steps lie between opening the screen and the notice, so settling is
    // repeated until the notice has been asked for.
    await vi.waitFor(async () => {
      await settleScreen();
      expect(show).toHaveBeenCalled();
    });
    expect(navigator.location).toBe('/phone-register');
    expect(key.prompts).toHaveLength(1);
    // Comparing the whole list of keys also proves that just one notice was raised, not a second,
    // more general error beside it.
    expect(show.mock.calls.map(([notice]) => notice.key)).toEqual([
      expect.stringContaining(biometricsInvalidatedText),
    ]);
    // The option is off and the secure store is empty, so neither the setting nor the token that
    // the voided key protected is left behind.
    expect(preferences.getBool('biometrics')).toBe(false);
    expect(secureStore.snapshot()).toStrictEqual({});
    // `noticeOverlay` is shared by the whole module, so a spy left on it would go on recording in
    // later tests.
    show.mockRestore();
  });

  it('does not ask without the option', async () => {
    open();
    await settleScreen();
    expect(localAuth.requests).toEqual([]);
  });
});

it('refuses the system back action, also over another page', () => {
  const navigator = new Navigator(routes, '/support');
  render(
    <AnalyticsCubitProvider cubit={new AnalyticsCubit(new AnalyticsRepository(sink))}>
      <NavigatorView navigator={navigator} />
    </AnalyticsCubitProvider>,
  );
  // Pushed over the support page so that there is a page to go back to; with the phone screen
  // alone, staying in place would prove nothing.
  act(() => {
    void navigator.push('/phone-register');
  });
  act(() => {
    // True although the location stays the same: the back action counts as handled, and the phone
    // screen is not popped.
    expect(navigator.maybePop()).toBe(true);
  });
  expect(navigator.location).toBe('/phone-register');
  expect(screen.getByLabelText('Phone Number')).toBeVisible();
});
