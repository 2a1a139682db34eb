/*
 * Drives the one-time code screen through a real navigator and real blocs, with the lender, the
 * SMS retriever and the URL launcher replaced by in-memory fakes. The setup fills module variables
 * before each test, and the factories given to the locator read those variables when a bloc is
 * built, so a test shapes the answers by changing `auth`, `store` or `forgotPin`. Time is faked:
 * an answer or a countdown arrives when a test moves the clock with `advance`. The tests then
 * compare what is on show, where the navigator stands and which calls the fake lender recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SmsRetrieverToken } from '../../../platform/sms_retriever/sms_retriever';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { modalBottomSheets } from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { MemorySmsRetriever } from '../../../platform/sms_retriever/sms_retriever.memory';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ErrorHandler } from '../../error_handle/domain/error_handler';
import { Success } from '../../error_handle/domain/result';
import type { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { RegistrationParametrs } from '../../registration/domain/registration_parametrs';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { EnterOTPCodeBloc } from '../domain/enter_otp_code_bloc';
import {
  aUser,
  FakeAuth,
  failure,
  registrationStore,
  tooManyRequests,
  waitFailure,
} from '../domain/enter_sms_fakes.fixture';
import { SendOTPCodeAgainBloc } from '../domain/send_otp_code_again_bloc';
import { SendOTPWhatsappCodeBloc } from '../domain/send_otp_whatsapp_code_bloc';
import { incorrectCodeMessage } from './app_pin_input';
import { EnterSmsScreen, sendFailedMessage, uncheckedMessage } from './enter_sms_screen';
import { User } from '../../user/domain/user';
import { UserState } from '../../user/domain/user_state';
import { notPinCodeMessage } from './show_is_not_pin_code';
import { readBuildSettings } from '../../../common/build_settings';
import { BuildEnvironment } from '../../../common/environment';

// Must run before the first render, because the screen reads the website address and the support
// phone from these settings while rendering.
BuildEnvironment.init(
  readBuildSettings({
    VITE_API_BASE_URL: 'https://api.tarvo.test',
    VITE_WEBSITE_URL: 'https://tarvo.example',
    VITE_SUPPORT_PHONE_2: '+234 0800 000 0002',
  }),
);

/**
 * Replaced before each test. The factories below close over the variables and not over their first
 * values, so a bloc built in a test gets that test's fakes; a factory that captured the object
 * itself would carry calls and stored flags from one test to the next.
 */
let auth: FakeAuth;
let store: ReturnType<typeof registrationStore>;
let retriever: MemorySmsRetriever;
let forgotPin: boolean;
const firstPage = new RouteRedirect('/registration', new RegistrationParametrs(0));

// `forgotPin` is read inside a function, so it counts at the moment the bloc asks for the flag.
// The last argument settles where a successful sign-in leads: `firstPage`, which is why the tests
// end at '/registration'.
locator.registerFactory(
  EnterOTPCodeBloc,
  () =>
    new EnterOTPCodeBloc(
      auth.asRepository(),
      new ErrorHandler(),
      new BlockedRepository(store.preferences),
      store.repository,
      { getFlagForgotPin: () => forgotPin } as AppQuickAccessRepository,
      new AnalyticsRepository(new LocalAnalyticsSink()),
      async () => new Success(firstPage),
    ),
);
locator.registerFactory(
  SendOTPCodeAgainBloc,
  () => new SendOTPCodeAgainBloc(auth.asRepository(), store.repository),
);
locator.registerFactory(
  SendOTPWhatsappCodeBloc,
  () => new SendOTPWhatsappCodeBloc(auth.asRepository(), store.repository),
);
locator.registerFactory(AuthRepository, () => auth.asRepository());
locator.registerFactory(SmsRetrieverToken, () => retriever);
/**
 * One launcher serves the whole run: unlike the fakes above, it is not replaced between tests.
 */
const launcher = new MemoryUrlLauncher();
locator.registerSingleton(UrlLauncherToken, launcher);

/**
 * A plain destination with just enough to recognise it: the heading tells which screen is on show,
 * and the number appears if the route was opened with the code screen's parameters.
 */
const Page = (title: string): Screen =>
  function TestPage({ extra }) {
    return (
      <main>
        <h1>{title}</h1>
        {extra instanceof EnterSmsParameters && <p>{extra.phone}</p>}
      </main>
    );
  };

/**
 * The code screen is a child of the phone screen, as the back tests need: leaving it has a parent
 * to land on.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  {
    kind: 'page',
    path: '/phone-register',
    screen: Page('phone entry'),
    children: [
      {
        kind: 'page',
        path: '/phone-register/enter-sms',
        // A route opened without an extra hands the screen null, which starts its search for the
        // profile's number.
        screen: ({ extra }) => (
          <EnterSmsScreen parameters={(extra as EnterSmsParameters | null) ?? null} />
        ),
      },
    ],
  },
  { kind: 'page', path: '/registration', screen: Page('registration') },
  { kind: 'page', path: '/support', screen: Page('support') },
  { kind: 'page', path: '/pin-forgot', screen: Page('forgot') },
];

/**
 * Written the way the screen shows it. The lender's fake records the same number as '8031234567',
 * without the prefix, the spaces or a leading 0.
 */
const shown = '+234 80 3123 4567';
const params = (type: TypeAuthWithPhone) =>
  new EnterSmsParameters({ phone: shown, type, biometricsLogin: false });

/**
 * Starts on the phone screen and pushes the code screen before the first render, so the stack
 * holds two pages as it would for a borrower who has just entered a number. Null parameters test
 * the path through the profile.
 */
function open(parameters: EnterSmsParameters | null) {
  const navigator = new Navigator(routes, '/phone-register');
  act(() => {
    void navigator.push('/phone-register/enter-sms', parameters);
  });
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  // Looked up afresh on each use, so a test works with the input currently on the page.
  const field = () => screen.getByLabelText('Code from SMS');
  /** Types digit by digit, as a keyboard does. */
  const type = (digits: string) => {
    // Each event carries the whole value so far: typing '482' sends '4', '48' and '482'. The value
    // has to be read again for each digit, since the screen owns it and may have emptied it after
    // a refusal.
    for (const digit of digits) {
      fireEvent.input(field(), {
        target: { value: `${(field() as HTMLInputElement).value}${digit}` },
      });
    }
  };
  return { navigator, field, type };
}

/**
 * Moves the fake clock and also lets settled promises run, inside `act` so that React has applied
 * the results before the next line. `advance(0)` is therefore not idle: it completes pending
 * promise work without letting any time pass.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Keeps only the calls that check a code: 'login' with number and code for an existing account,
 * 'confirm' with the code alone for a new one.
 */
const checks = () => auth.calls.filter((call) => /^(login|confirm) /.test(call));

// The clock is faked first, so that each interval and delay started by the fakes or the screen
// belongs to it.
beforeEach(() => {
  vi.useFakeTimers();
  log.minLevel = LogLevel.off;
  auth = new FakeAuth();
  store = registrationStore();
  retriever = new MemorySmsRetriever();
  forgotPin = false;
});
// Open sheets live in a shared object outside the rendered tree, so they are closed one by one
// until none is left. The 200 seconds then let shorter timers run out on the fake clock; they have
// to come before the real timers return.
afterEach(() => {
  act(() => {
    while (modalBottomSheets.closeTop());
    vi.advanceTimersByTime(200_000);
  });
  vi.useRealTimers();
});

describe('the number on show', () => {
  // The mask with a 0 after the prefix, '+234 080 …', must come out as '+234 80 …'. The second
  // check makes sure the typed form is not shown as well.
  it('reads in the one display form whichever mask it was typed in', async () => {
    open(
      new EnterSmsParameters({
        phone: '+234 080 3123 4567',
        type: TypeAuthWithPhone.login,
        biometricsLogin: false,
      }),
    );
    await advance(0);
    expect(screen.getByText('+234 80 3123 4567')).toBeVisible();
    expect(screen.queryByText('+234 080 3123 4567')).toBeNull();
  });
});

describe('a login code', () => {
  // Three digits send nothing; the fourth completes the code and sends it with no button pressed.
  // The call is recorded at once, while its outcome reaches the screen 3000 ms later, so the
  // status can be checked in between.
  it('is sent by itself at the fourth digit, once, and the borrower lands on the target', async () => {
    const { type, navigator } = open(params(TypeAuthWithPhone.login));
    type('482');
    expect(checks()).toEqual([]);
    type('1');
    await advance(0);
    expect(checks()).toEqual(['login 8031234567 4821']);
    expect(screen.getByRole('status')).toHaveTextContent('Checking the code');

    await advance(3000);
    expect(checks()).toHaveLength(1);
    expect(navigator.location).toBe('/registration');
    // One page left means the stack was replaced, so going back cannot reopen the used code.
    expect(navigator.state.root).toHaveLength(1);
  });

  // The same digits are typed again on purpose. The screen remembers the code it last sent by
  // itself, and only because a refusal clears that memory does the second '4821' go out.
  it('is sent again once the boxes were emptied by a refusal and filled anew', async () => {
    auth.checkAnswer = failure('The code is incorrect or has expired');
    const { type, field } = open(params(TypeAuthWithPhone.login));
    type('4821');
    await advance(3000);
    expect(field()).toHaveValue('');
    expect(screen.getByText(incorrectCodeMessage)).toBeVisible();

    // A single new digit is enough to take the error away; the code need not be complete.
    type('4');
    expect(screen.queryByText(incorrectCodeMessage)).toBeNull();
    type('821');
    await advance(3000);
    expect(checks()).toHaveLength(2);
  });

  // The retriever hands over all four digits in one step, so the screen must react to a complete
  // value that had no shorter one before it.
  it('comes from an incoming SMS and is sent by itself', async () => {
    open(params(TypeAuthWithPhone.login));
    expect(retriever.isListening).toBe(true);
    act(() => retriever.deliver('7305'));
    await advance(0);
    expect(checks()).toEqual(['login 8031234567 7305']);
  });
});

describe('a new account', () => {
  // A full code is not enough for a new account: the terms must be accepted and the button
  // pressed. The button is held through `aria-disabled`, so the test looks for that attribute and
  // not for `disabled`.
  it('keeps "Continue" disabled until the terms box is ticked, and sends nothing by itself', async () => {
    const { type, navigator } = open(params(TypeAuthWithPhone.register));
    type('4821');
    await advance(0);
    expect(checks()).toEqual([]);
    expect(continueButton()).toHaveAttribute('aria-disabled', 'true');

    const box = screen.getByRole('checkbox', {
      name: 'I agree to the Terms of Use and Data Privacy Policy',
    });
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(continueButton()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(continueButton());
    // One millisecond short of the answer the check must still be on show; the next one completes
    // it. Together the two steps pin the 3000 ms.
    await advance(2999);
    expect(screen.getByRole('status')).toHaveTextContent('Checking the code');
    expect(continueButton()).toHaveAttribute('aria-busy', 'true');
    await advance(1);
    expect(checks()).toEqual(['confirm 4821']);
    expect(navigator.location).toBe('/registration');
  });

  // The search is limited to the sheet, because the link on the screen behind it carries the same
  // words. The empty `sandbox` attribute grants the page no permissions, so it has to be present
  // and not just falsy.
  it('opens the terms in a sheet that loads only their page', async () => {
    open(params(TypeAuthWithPhone.register));
    fireEvent.click(screen.getByRole('link', { name: 'Terms of Use' }));
    const sheet = screen.getByRole('dialog', { name: 'Terms of Use' });
    const page = within(sheet).getByTitle('Terms of Use');
    expect(page.getAttribute('src')).toMatch(/\/legal\/terms\/$/);
    expect(page).toHaveAttribute('sandbox', '');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('wrong codes', () => {
  // The box stays ticked after the first refusal, so the second round needs only a new code and
  // the button.
  it('show the help notice on the second only', async () => {
    auth.checkAnswer = failure('The code is incorrect or has expired');
    const { type } = open(params(TypeAuthWithPhone.register));
    fireEvent.click(screen.getByRole('checkbox'));
    type('1111');
    fireEvent.click(continueButton());
    await advance(3000);
    expect(screen.queryByText(notPinCodeMessage)).toBeNull();

    type('2222');
    fireEvent.click(continueButton());
    await advance(3000);
    expect(screen.getByText(notPinCodeMessage)).toBeVisible();
  });

  // Two refusals would bring the help notice for plain wrong codes; here the lender gave its own
  // words, so it must stay away even on the second.
  it("of a voided code keep the lender's words under the boxes, with no wrong-code text or help", async () => {
    const voided = 'Too many wrong codes: this code no longer works. Ask for a new code';
    auth.checkAnswer = failure(voided);
    const { type } = open(params(TypeAuthWithPhone.register));
    fireEvent.click(screen.getByRole('checkbox'));
    for (const code of ['1111', '2222']) {
      type(code);
      fireEvent.click(continueButton());
      await advance(3000);
    }
    // Longer than the 5000 ms an error notice stays, which shows that the words belong to the
    // boxes and do not expire.
    await advance(6000);
    expect(screen.getByText(voided)).toBeVisible();
    expect(screen.queryByText(incorrectCodeMessage)).toBeNull();
    expect(screen.queryByText(notPinCodeMessage)).toBeNull();

    // A plain wrong code afterwards says so again.
    auth.checkAnswer = failure('The code is incorrect or has expired');
    // The lender's words must not outlive the refusal they came with: the third code is plainly
    // wrong and gets the usual text back.
    type('3333');
    fireEvent.click(continueButton());
    await advance(3000);
    expect(screen.getByText(incorrectCodeMessage)).toBeVisible();
    expect(screen.queryByText(voided)).toBeNull();
  });

  // Runs for both kinds of account, since they send differently: a login goes by itself at the
  // fourth digit, a registration needs the tick and the button.
  it.each([TypeAuthWithPhone.login, TypeAuthWithPhone.register])(
    'a %s check without a reply is no wrong code: the code stays and "Continue" sends it again',
    async (kind) => {
      auth.checkAnswer = failure('');
      // A new account whose phone the lender still holds unconfirmed.
      auth.profile = new Success(new User({ ...aUser(), state: UserState.created }));
      const { type, field } = open(params(kind));
      if (kind === TypeAuthWithPhone.register) fireEvent.click(screen.getByRole('checkbox'));
      type('4821');
      if (kind === TypeAuthWithPhone.register) fireEvent.click(continueButton());
      await advance(3000);
      expect(screen.getByText(uncheckedMessage)).toBeVisible();
      expect(screen.queryByText(incorrectCodeMessage)).toBeNull();
      expect((field() as HTMLInputElement).value).toBe('4821');
      expect(continueButton()).not.toHaveAttribute('aria-disabled');

      // The lender now answers. The code in the boxes has not changed, so nothing sends it by
      // itself; the press on the button makes the second check.
      auth.checkAnswer = new Success(undefined);
      auth.profile = new Success(aUser());
      fireEvent.click(continueButton());
      await advance(3000);
      expect(checks()).toHaveLength(2);
      expect(screen.getByRole('heading', { name: 'registration' })).toBeVisible();
    },
  );

  // A blocked borrower is told apart by the failure's text. The flag has to be stored as well, so
  // that the block is known beyond this screen.
  it('send a blocked borrower to the support screen and store the flag', async () => {
    auth.checkAnswer = failure('User is blocked.');
    const { type, navigator } = open(params(TypeAuthWithPhone.login));
    type('4821');
    await advance(3000);
    expect(navigator.location).toBe('/support');
    expect(store.preferences.getBool('blocked')).toBe(true);
  });
});

describe('a wait the lender asks for', () => {
  const locked = 'Too many wrong codes: code sign-in for this number is locked; try again in 42 s';

  // The 42 seconds run from the arrival of the answer, not from the fourth digit. After 41 of them
  // the notice reads 0:01 and the press made meanwhile has sent nothing; the last second removes
  // the notice and frees the button.
  it("of the check shows its words, counts down, and holds Continue and the boxes' own send till it is over", async () => {
    auth.checkAnswer = waitFailure(locked, 42);
    const { type } = open(params(TypeAuthWithPhone.login));
    type('4821');
    await advance(3000);
    // Found through its text, because the area that tells of a running check has the role 'status'
    // too and a search by role alone would match both.
    const notice = screen.getByText(locked).closest('[role="status"]');
    expect(notice).not.toBeNull();
    expect(notice).toHaveTextContent('Try again in 0:42');
    // Not told as a wrong code: the code stays in the boxes for when the wait is over.
    expect(screen.queryByText(incorrectCodeMessage)).toBeNull();
    expect(continueButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(continueButton());
    await advance(41_000);
    expect(checks()).toHaveLength(1);
    expect(notice).toHaveTextContent('Try again in 0:01');

    auth.checkAnswer = new Success(undefined);
    await advance(1000);
    expect(screen.queryByText(locked)).toBeNull();
    expect(continueButton()).not.toHaveAttribute('aria-disabled');
    // The end of the wait does not send the code by itself: this press is what makes the second
    // call.
    fireEvent.click(continueButton());
    await advance(3000);
    expect(checks()).toEqual(['login 8031234567 4821', 'login 8031234567 4821']);
  });

  // Both senders keep to the same rule, so one body covers them. The first 59 seconds only bring
  // the buttons on show. A wait of 3300 seconds reads 55:00, so minutes are counted here, unlike
  // in the plain resend countdown.
  it.each([
    ['Send the code again', 'sms 8031234567'],
    ['Get the code via WhatsApp', 'whatsapp 8031234567'],
  ])('of "%s" holds that button and counts down, then offers it again', async (button, sent) => {
    const hourly = 'At most 5 codes an hour can be sent to this number; try again in 55 min 0 s';
    open(params(TypeAuthWithPhone.login));
    await advance(59_000);
    auth.sendFailure = tooManyRequests(hourly, 3300);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await advance(0);
    expect(screen.getByText(hourly)).toBeVisible();
    expect(screen.getByText(hourly).closest('[role="status"]')).toHaveTextContent(
      'Try again in 55:00',
    );
    expect(screen.queryByText(sendFailedMessage)).toBeNull();
    expect(screen.getByRole('button', { name: button })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: button }));
    // One second of the 3300 is left, and the press made during the wait must not have reached the
    // lender. The refused request itself is in the list, hence one entry and not none.
    await advance(3299_000);
    expect(auth.sends).toEqual([sent]);

    auth.sendFailure = null;
    await advance(1000);
    expect(screen.queryByText(hourly)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await advance(0);
    expect(auth.sends).toEqual([sent, sent]);
  });
});

describe('the resend area', () => {
  // After 50 of 59 seconds the timer reads 0:09, which also checks the leading 0. WhatsApp must
  // still be hidden then, and both buttons appear together when the remaining 9 seconds are over.
  it('counts down 59 seconds, then offers the SMS and shows WhatsApp only then', async () => {
    open(params(TypeAuthWithPhone.login));
    expect(screen.getByText('Send the code again in')).toBeVisible();
    expect(screen.getByRole('timer')).toHaveTextContent('0:59');
    await advance(50_000);
    expect(screen.getByRole('timer')).toHaveTextContent('0:09');
    expect(screen.queryByRole('button', { name: 'Get the code via WhatsApp' })).toBeNull();

    await advance(9_000);
    expect(screen.getByRole('button', { name: 'Send the code again' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Get the code via WhatsApp' })).toBeVisible();
  });

  // Each round waits out a countdown and sends once. The fifth press finds the button on offer but
  // changes its title to the limit, and the list of sends stays at four.
  it('after four resends shows the limit on the fifth press and sends nothing', async () => {
    open(params(TypeAuthWithPhone.login));
    for (let resend = 0; resend < 4; resend++) {
      await advance(59_000);
      fireEvent.click(screen.getByRole('button', { name: 'Send the code again' }));
      await advance(0);
      // After a resend the WhatsApp choice stays.
      expect(screen.getByRole('button', { name: 'Get the code via WhatsApp' })).toBeVisible();
    }
    await advance(59_000);
    fireEvent.click(screen.getByRole('button', { name: 'Send the code again' }));
    await advance(0);
    expect(
      screen.getByRole('button', { name: 'SMS request limit has been reached' }),
    ).toBeVisible();
    expect(auth.sends).toEqual(Array(4).fill('sms 8031234567'));
  });

  // For a new account the request is recorded as 'whatsapp confirmation', with no number, while a
  // login records the number.
  it('sends by WhatsApp and then counts down for it', async () => {
    open(params(TypeAuthWithPhone.register));
    await advance(59_000);
    fireEvent.click(screen.getByRole('button', { name: 'Get the code via WhatsApp' }));
    await advance(0);
    expect(auth.sends).toEqual(['whatsapp confirmation']);
    expect(screen.getByText('Send the code to WhatsApp again in')).toBeVisible();
  });

  // The number and a count of 5 are stored before the screen opens, so the limit shows at once,
  // with no countdown and no press. WhatsApp stays on offer beside it.
  it('restores a full count when the borrower comes back within 30 minutes', async () => {
    await store.repository.setEnteredPhone(shown);
    await store.repository.setOtpAttempts(5);
    auth.profile = new Success(null);
    open(params(TypeAuthWithPhone.login));
    await advance(0);
    expect(
      screen.getByRole('button', { name: 'SMS request limit has been reached' }),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Get the code via WhatsApp' })).toBeVisible();
  });
});

describe('leaving', () => {
  // The number is recorded without prefix or spaces although it was given in the display form.
  it('by the back action records the number and returns to the phone screen', async () => {
    const { navigator } = open(params(TypeAuthWithPhone.login));
    act(() => {
      navigator.maybePop();
    });
    await advance(0);
    expect(navigator.location).toBe('/phone-register');
    expect(store.repository.getEnteredPhone(shown)).toBe('8031234567');
  });

  // The very same parameters object must arrive, so the phone screen can fill in the number. The
  // heading confirms that the page is really on show and not just on the stack.
  it('by "Change number" opens the phone screen with the number', async () => {
    const parameters = params(TypeAuthWithPhone.register);
    const { navigator } = open(parameters);
    fireEvent.click(screen.getByRole('button', { name: 'Change number' }));
    await advance(0);
    expect(navigator.location).toBe('/phone-register');
    expect(navigator.topPage()?.extra).toBe(parameters);
    expect(screen.getByRole('heading', { name: 'phone entry' })).toBeVisible();
    expect(store.repository.getEnteredPhone(shown)).toBe('8031234567');
  });

  // The screen wraps the destination in a new `RouteRedirect`, so the extra is compared by
  // content: it equals `firstPage` but is not the same object.
  it('opens the "Forgot your PIN?" screen first when the PIN was given up', async () => {
    forgotPin = true;
    const { type, navigator } = open(params(TypeAuthWithPhone.login));
    type('4821');
    await advance(3000);
    expect(navigator.location).toBe('/pin-forgot');
    expect(navigator.topPage()?.extra).toStrictEqual(firstPage);
  });
});

describe('without parameters', () => {
  // The check box proves the kind of account, since a login has none. The profile holds the bare
  // digits and the screen adds the prefix and spaces.
  it("takes the signed-in profile's number as a new account's", async () => {
    auth.profile = new Success(aUser('8059876543'));
    open(null);
    await advance(0);
    expect(screen.getByText('+234 80 5987 6543')).toBeVisible();
    expect(screen.getByRole('checkbox')).toBeVisible();
  });

  // A profile that cannot be read leaves no number to check a code for, so the borrower has to
  // enter one.
  it('goes to the phone screen when no profile can be read', async () => {
    auth.profile = failure('');
    const { navigator } = open(null);
    await advance(0);
    expect(navigator.location).toBe('/phone-register');
  });
});
