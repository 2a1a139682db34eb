/*
 * Drives the PIN screen through real blocs, repositories and navigation, with in-memory stores and
 * platform services beneath. Each test opens the screen over "/quick-login" with parameters that
 * choose its use, touches the keypad, and reads the outcome from the location, the closing result,
 * the notices, the stores and the logged events. The screen and the assertions build separate
 * repositories, so they meet only through the shared device variables, which have to be replaced
 * before a screen is opened. State holders work asynchronously, so a test settles the screen
 * before it looks at their effects.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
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
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../analytics/domain/analytics_cubit';
import { AnalyticsCubitProvider } from '../../analytics/presentation/analytics_provider';
import {
  BiometricsRepository,
  type BiometricSession,
} from '../../biometrics/data/biometrics_repository';
import { SealedRefreshTokenKeeper } from '../../biometrics/data/sealed_refresh_token_keeper';
import { biometricsInvalidatedText } from '../../biometrics/presentation/show_biometrics_error_message';
import { MemoryBiometricKey } from '../../../platform/biometric_key/biometric_key.memory';
import { BiometricsBloc } from '../../biometrics/domain/biometrics_bloc';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { RegistrationParametrs } from '../../registration/domain/registration_parametrs';
import { AuthStorage } from '../../auth/data/auth_storage';
import { PinBloc } from '../domain/pin_bloc';
import { PinCodeParametrs } from '../../quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../../quick_access/domain/pin_code_type';
import { PinCodeScreen } from './pin_code_screen';
import { keptPin, quickPinHasher } from '../../quick_access/data/pin_hasher.fixture';
import { biometricsMessages } from '../../quick_access/domain/biometrics_prompt';
import { settleScreen } from '../../../test/settle_screen';

// One device for the whole file; every test starts it afresh.
let preferences = new MemoryPreferences();
let secureStore = new MemorySecureStore();
let localAuth = new MemoryLocalAuthentication();
let sink = new LocalAnalyticsSink();
/** A phone whose shell has a biometric key, when a test gives one. */
let biometricSession: BiometricSession | null = null;
/**
 * Built anew on each call, so it picks up the device variables as they stand at that moment. A
 * biometricSession assigned inside a test therefore counts, provided it is set before the screen
 * is opened.
 */
const biometricsRepository = () =>
  new BiometricsRepository(localAuth, preferences, biometricSession);
const quickAccess = () =>
  new AppQuickAccessRepository(preferences, biometricsRepository(), secureStore, quickPinHasher());
// Registered once, when the module loads, while the stores are replaced before every test. The
// factory must read the variables inside its body; an instance created out here would keep writing
// to the first stores.
locator.registerFactory(
  PinBloc,
  () =>
    new PinBloc(quickAccess(), new AnalyticsRepository(sink), () =>
      new AuthStorage(secureStore).clearAuthData(),
    ),
);
locator.registerFactory(BiometricsBloc, () => new BiometricsBloc(biometricsRepository()));

const Page = (title: string): Screen =>
  function TestPage() {
    return <h1>{title}</h1>;
  };

/**
 * The PIN route is nested under "/quick-login", so a pop lands there, while "go" to one of the
 * other two pages leaves nothing to pop. The tests tell a closed screen from a replaced stack by
 * this.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  {
    kind: 'page',
    path: '/quick-login',
    screen: Page('quick login'),
    children: [
      {
        kind: 'page',
        path: '/quick-login/pincode',
        // With no parameters passed, the defaults give the first-start use, which is why a bare
        // open() shows "Come up with a four-digit PIN".
        screen: ({ extra }) => (
          <PinCodeScreen parameters={PinCodeParametrs.orDefaults(extra as PinCodeParametrs)} />
        ),
      },
    ],
  },
  { kind: 'page', path: '/phone-register', screen: Page('phone entry') },
  { kind: 'page', path: '/registration', screen: Page('registration') },
];

/**
 * One shared instance, because the login tests compare the extra that arrives by identity, not by
 * content.
 */
const target = new RouteRedirect('/registration', new RegistrationParametrs(3));

// Runs before the beforeEach of the nested describes, so a PIN they store goes into the new
// stores.
beforeEach(() => {
  vi.useFakeTimers();
  preferences = new MemoryPreferences();
  secureStore = new MemorySecureStore();
  localAuth = new MemoryLocalAuthentication();
  sink = new LocalAnalyticsSink();
  biometricSession = null;
});

afterEach(() => {
  // Notices left up by a test must not meet the next one.
  act(() => vi.advanceTimersByTime(60_000));
  // Must follow the advance above: only the fake clock can be moved by hand, so the notices have
  // to run out before the real one returns.
  vi.useRealTimers();
  // The notice overlay is one object for the whole file; without this, the spies of noticesShown
  // would stay on it into later tests.
  vi.restoreAllMocks();
});

/** Opens the PIN screen over "/quick-login" and answers what the screen closed with. */
function open(parameters?: PinCodeParametrs) {
  const navigator = new Navigator(routes, '/quick-login');
  // A marker that no close produces, so a screen that never closed can't be taken for one that
  // closed with false.
  let result: unknown = 'still open';
  void navigator.push('/quick-login/pincode', parameters).then((value) => {
    result = value;
  });
  const cubit = new AnalyticsCubit(new AnalyticsRepository(sink));
  render(
    <AnalyticsCubitProvider cubit={cubit}>
      <NoticeOverlayHost>
        <NavigatorView navigator={navigator} />
      </NoticeOverlayHost>
    </AnalyticsCubitProvider>,
  );
  // The result is handed out as a function because the push promise resolves later; a plain value
  // would stay "still open" for good.
  return { navigator, result: () => result };
}

const loginTo = (route = target) =>
  new PinCodeParametrs({
    type: PinCodeType.login,
    biometricsLogin: false,
    route: route.route,
    extra: route.extra,
  });

/** Lets the state holders' store calls finish. */

const key = (name: string) =>
  within(screen.getByRole('group', { name: 'PIN keypad' })).getByRole('button', { name });

/** Touches the keys of the digits, as fast as a finger can. */
async function type(pin: string) {
  // No await between the digits, so a digit that follows a completed entry arrives before the
  // state holder has settled. The fifth-digit test depends on this.
  for (const digit of pin) fireEvent.pointerDown(key(digit));
  await settleScreen();
}

const headingText = () => screen.getByRole('heading', { level: 1 }).textContent;
const dots = () => screen.getByRole('img', { name: /digits entered/ }).getAttribute('aria-label');

/** Counts how often a notice with this text appears (an equal notice still up is not new). */
function noticesShown(text: string) {
  const show = vi.spyOn(noticeOverlay, 'show');
  // The spy still calls the real method, so the notice also appears on the screen. Counting begins
  // when the helper is called, so call it before the step that should raise the notice.
  return () => show.mock.calls.filter(([notice]) => notice.key.endsWith(`:${text}`)).length;
}

describe('PinLockView', () => {
  it('counts a digit on touch and ignores the click of its release', async () => {
    open();
    fireEvent.pointerDown(key('1'));
    fireEvent.pointerUp(key('1'));
    // The click that a browser sends after a touch carries detail 1. Were it counted as well, one
    // touch of "1" would enter two digits.
    fireEvent.click(key('1'), { detail: 1 });
    expect(dots()).toBe('1 of 4 digits entered');
    // A click with no touch before it (keyboard, screen reader) counts.
    fireEvent.click(key('2'), { detail: 0 });
    expect(dots()).toBe('2 of 4 digits entered');
    fireEvent.pointerDown(key('Delete'));
    expect(dots()).toBe('1 of 4 digits entered');
  });

  it('a fifth digit typed quickly after the fourth starts a new entry', async () => {
    open();
    // 2468 completes the first entry and the 5 is already the first digit of the second, hence one
    // dot under the new heading.
    await type('24685');
    expect(headingText()).toBe('Re-enter the code');
    expect(dots()).toBe('1 of 4 digits entered');
    // The new entry goes on from that digit: 5 + 753 is the second entry, which differs.
    const mismatch = noticesShown('PIN codes do not match.\nRe-enter the code');
    await type('753');
    expect(mismatch()).toBe(1);
    expect(headingText()).toBe('Come up with a four-digit PIN');
    expect(dots()).toBe('0 of 4 digits entered');
  });

  it('shows the fingerprint key only with biometric login', () => {
    open(loginTo());
    expect(screen.queryByRole('button', { name: 'Log in with fingerprint' })).toBeNull();
  });
});

describe('PinCodeScreen creating the first PIN', () => {
  it('a mismatch starts again; matching entries store the PIN and go to phone entry', async () => {
    const { navigator } = open();
    expect(headingText()).toBe('Come up with a four-digit PIN');

    await type('1357');
    expect(headingText()).toBe('Re-enter the code');
    expect(screen.getByRole('button', { name: 'Set the PIN code again' })).toBeVisible();
    await type('1358');
    // The notice has a line break where this text has a space; the matcher folds white space
    // before comparing.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'PIN codes do not match. Re-enter the code',
    );
    expect(headingText()).toBe('Come up with a four-digit PIN');

    // After a mismatch the next four digits count as a first entry again, so the PIN has to be
    // typed twice more.
    await type('2468');
    await type('2468');
    expect(navigator.location).toBe('/phone-register');
    expect(navigator.canPop()).toBe(false);
    // The owner entry is written only for the first-start choice; a change from the settings
    // leaves just the kept PIN, as the test of changing it shows.
    expect(secureStore.snapshot()).toEqual({ ...keptPin, quick_access_owner: 'released:' });
    expect(preferences.getBool('quick_access')).toBe(true);
  });

  it('"Set the PIN code again" forgets the first entry', async () => {
    open();
    await type('1357');
    fireEvent.click(screen.getByRole('button', { name: 'Set the PIN code again' }));
    expect(headingText()).toBe('Come up with a four-digit PIN');
    // The link is drawn only while a second entry is awaited, so its absence shows that the state
    // went back as well as the heading.
    expect(screen.queryByRole('button', { name: 'Set the PIN code again' })).toBeNull();
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    [
      'the system back action',
      (navigator: Navigator<Screen, ShellFrame>) => act(() => void navigator.maybePop()),
    ],
  ])('%s closes the screen with false', async (_name, goBack) => {
    const { navigator, result } = open();
    await type('1357');
    goBack(navigator);
    // The location changes at once, but the closing result arrives through a promise and needs
    // this wait.
    await settleScreen();
    expect(navigator.location).toBe('/quick-login');
    expect(result()).toBe(false);
    // A first entry alone writes nothing; the PIN reaches the store only after a matching second
    // one.
    expect(secureStore.snapshot()).toEqual({});
  });
});

describe('PinCodeScreen changing the PIN', () => {
  const change = new PinCodeParametrs({ type: PinCodeType.quickAccess, biometricsLogin: false });

  it('two different entries say "Invalid Pin"; two equal ones close with true and a notice', async () => {
    await quickAccess().completePinSetting('1111');
    const { navigator, result } = open(change);
    expect(headingText()).toBe('Come up with a new PIN');
    await type('1357');
    expect(headingText()).toBe('Re-enter the new code');
    // Outside the first start the same mismatch is worded "Invalid Pin", since the screen picks
    // the text by its type.
    await type('7531');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid Pin Re-enter the code');

    await type('2580');
    await type('2580');
    expect(navigator.location).toBe('/quick-login');
    expect(result()).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('PIN code changed successfully');
    expect(secureStore.snapshot()).toEqual(keptPin);
    act(() => vi.advanceTimersByTime(5000));
    // The clock moves in two steps with a settle between them, so that whatever the end of the
    // 5000 ms starts can render before the last 300 ms pass.
    await settleScreen();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('PinCodeScreen logging in', () => {
  beforeEach(async () => {
    await quickAccess().completePinSetting('4321');
  });

  it('three wrong PINs give three notices, the third warning of the SMS code; the fourth erases the PIN and goes to phone entry', async () => {
    const { navigator } = open(loginTo());
    expect(headingText()).toBe('Enter your PIN');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const invalid = noticesShown('Invalid Pin\nRe-enter the code');
    const lastTry = noticesShown(
      'Invalid Pin\nOne more wrong PIN and you will need to log in with an SMS code',
    );

    for (const [i, pin] of ['1111', '2222', '3333'].entries()) {
      await type(pin);
      const last = i === 2;
      // Expected pairs of plain and last-try notices: [1, 0], [2, 0], then [2, 1]. The last-try
      // state is a subclass of the error state and the screen tests for it first, so the third
      // wrong PIN doesn't raise the plain notice too.
      expect([invalid(), lastTry()]).toStrictEqual(last ? [2, 1] : [i + 1, 0]);
      expect(screen.getByRole('alert')).toHaveTextContent(
        last
          ? 'Invalid Pin One more wrong PIN and you will need to log in with an SMS code'
          : 'Invalid Pin Re-enter the code',
      );
      expect(dots()).toBe('0 of 4 digits entered');
      // The notice goes after its 5 seconds, so the next wrong PIN raises a new one.
      act(() => vi.advanceTimersByTime(5000));
      await settleScreen();
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByRole('alert')).toBeNull();
    }
    expect(quickAccess().isSetPin()).toBe(true);

    await type('4444');
    // The fourth wrong PIN raises neither notice: the redirect state only navigates.
    expect([invalid(), lastTry()]).toStrictEqual([2, 1]);
    expect(navigator.location).toBe('/phone-register');
    // The lock beneath has no PIN left to take: back does not lead to it.
    expect(navigator.canPop()).toBe(false);
    expect(quickAccess().isSetPin()).toBe(false);
    expect(quickAccess().getFlagForgotPin()).toBe(true);
    expect(secureStore.snapshot()).toStrictEqual({});
  });

  it('the right PIN after two wrong ones opens the target with its parameter', async () => {
    const { navigator } = open(loginTo());
    await type('1111');
    await type('2222');
    await type('4321');
    expect(navigator.location).toBe('/registration');
    expect(navigator.topPage()?.extra).toBe(target.extra);
    expect(navigator.canPop()).toBe(false);
    // The bloc and the cubit log to the same sink, so a single name here also shows that the two
    // refused PINs logged nothing.
    expect(sink.events.map((event) => event.name)).toEqual(['FastLoginWithPincode']);
  });

  it('"Log in with SMS code" gives up the PIN and opens phone entry', async () => {
    const { navigator } = open(loginTo());
    fireEvent.click(screen.getByRole('button', { name: 'Log in with SMS code' }));
    // The link navigates right after adding its event; the wait is for erasing the PIN and setting
    // the flag checked below.
    await settleScreen();
    expect(navigator.location).toBe('/phone-register');
    expect(navigator.canPop()).toBe(false);
    expect(quickAccess().isSetPin()).toBe(false);
    expect(quickAccess().getFlagForgotPin()).toBe(true);
  });

  it('the system back action does not leave the lock', async () => {
    const { navigator } = open(loginTo());
    act(() => void navigator.maybePop());
    // For a login the back guard reports the action as handled without closing anything.
    expect(navigator.location).toBe('/quick-login/pincode');
  });

  it('with biometric login the prompt opens once at once, and a recognised user goes in', async () => {
    // Only the first prompt is refused. With the queue empty, the second one, asked from the
    // keypad, is recognised.
    localAuth.queued.push(false);
    const { navigator } = open(
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: true,
        route: target.route,
        extra: target.extra,
      }),
    );
    await settleScreen();
    expect(localAuth.requests).toHaveLength(1);
    expect(navigator.location).toBe('/quick-login/pincode');

    fireEvent.pointerDown(screen.getByRole('button', { name: 'Log in with fingerprint' }));
    await settleScreen();
    expect(localAuth.requests).toHaveLength(2);
    expect(navigator.location).toBe('/registration');
    expect(navigator.topPage()?.extra).toBe(target.extra);
    expect(sink.events.map((event) => event.name)).toEqual(['FastLoginWithBiometrics']);
  });
});

describe('PinCodeScreen with a biometric key that no longer opens', () => {
  it('after a new enrolment says why in one sentence and opens the SMS sign-in', async () => {
    const biometricKey = new MemoryBiometricKey();
    const keeper = new SealedRefreshTokenKeeper(secureStore, biometricKey, () =>
      preferences.setBool('biometrics', false),
    );
    // Set before the screen opens, because the repository takes the session when it is built.
    biometricSession = {
      keeper,
      endSession: () => new AuthStorage(secureStore, keeper).clearAuthData(),
    };
    vi.useRealTimers();
    await biometricsRepository().authenicate(biometricsMessages);
    await keeper.write('refresh-1');
    // The order matters: the token is sealed first and the enrolment changes afterwards, so the
    // key that sealed it no longer opens it.
    biometricKey.enrolNewBiometrics();
    // The fake clock has to be back before the test ends, because the shared clean-up advances it.
    vi.useFakeTimers();
    const shown = noticesShown(biometricsInvalidatedText);

    const { navigator } = open(
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: true,
        route: target.route,
        extra: target.extra,
      }),
    );
    // Retried until the location changes, since opening the sealed token may take more turns than
    // one settle covers.
    await vi.waitFor(async () => {
      await settleScreen();
      expect(navigator.location).toBe('/phone-register');
    });
    expect(shown()).toBe(1);
    expect(preferences.getBool('biometrics')).toBe(false);
    // Nothing is left behind, the sealed refresh token included.
    expect(secureStore.snapshot()).toStrictEqual({});
  });
});

describe('PinCodeScreen confirming the PIN for the settings', () => {
  const confirm = (biometricsLogin = false) =>
    new PinCodeParametrs({ type: PinCodeType.confirm, biometricsLogin });

  beforeEach(async () => {
    await quickAccess().completePinSetting('4321');
  });

  it('a wrong PIN is refused; the right one closes with true and counts as no login', async () => {
    const { navigator, result } = open(confirm());
    expect(headingText()).toBe('Enter your PIN');
    await type('1111');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid Pin Re-enter the code');
    // A refused PIN leaves the screen open, so the caller has no answer yet.
    expect(result()).toBe('still open');

    await type('4321');
    expect(navigator.location).toBe('/quick-login');
    expect(result()).toBe(true);
    expect(sink.events).toEqual([]);
    expect(secureStore.snapshot()).toEqual(keptPin);
  });

  it.each<[string, (navigator: Navigator<Screen, ShellFrame>) => void]>([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', (navigator) => void navigator.maybePop()],
  ])('%s closes with false and keeps the PIN', async (_case, leave) => {
    const { navigator, result } = open(confirm());
    act(() => leave(navigator));
    await settleScreen();
    expect(navigator.location).toBe('/quick-login');
    expect(result()).toBe(false);
    expect(quickAccess().isSetPin()).toBe(true);
  });

  it('with biometric login on, a recognised finger confirms as the PIN does', async () => {
    // The stored flag and the screen's parameter are separate; it is the parameter that makes the
    // screen ask by itself.
    await preferences.setBool('biometrics', true);
    const { navigator, result } = open(confirm(true));
    await settleScreen();
    expect(localAuth.requests).toHaveLength(1);
    expect(navigator.location).toBe('/quick-login');
    expect(result()).toBe(true);
    // Confirming returns before the login event is logged, so a recognised finger leaves the sink
    // empty.
    expect(sink.events).toEqual([]);
  });

  it('the fourth wrong PIN erases it and replaces the whole stack with phone entry', async () => {
    const { navigator } = open(confirm());
    for (const pin of ['1111', '2222', '3333', '5555']) await type(pin);
    expect(navigator.location).toBe('/phone-register');
    // Here "/quick-login" beneath the screen goes too, unlike a normal confirmation, which pops
    // back to it.
    expect(navigator.canPop()).toBe(false);
    expect(quickAccess().isSetPin()).toBe(false);
  });
});
