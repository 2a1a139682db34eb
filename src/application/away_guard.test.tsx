/*
 * Drives the guard through whole absences and checks the cover and where the navigator ends up.
 * Each test calls setUp, which builds fresh in-memory stores, a hand-driven lifecycle and two fake
 * clocks, then renders the guard beside the navigator's view. The returned helper pauses the app,
 * moves the clocks and resumes it, so no real time passes. The tests then read the cover from the
 * DOM, and the location and its extra from the navigator.
 */
import { act, render, screen } from '@testing-library/react';
import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { TypeAuthWithPhone } from '../common/domain/entities/type_auth_with_phone';
import { Locator } from '../common/locator';
import { Navigator, type RouteDefinition } from '../common/navigation/navigator';
import { NavigatorView, type Screen, type ShellFrame } from '../common/navigation/navigator_view';
import { PinCodeParametrs } from '../feature/quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../feature/quick_access/domain/pin_code_type';
import { AppQuickAccessRepository } from '../feature/quick_access/data/app_quick_access_repository';
import { PreferencesBiometricsFlag } from '../feature/quick_access/data/biometrics_flag';
import { quickPinHasher } from '../feature/quick_access/data/pin_hasher.fixture';
import { AppLifecycleToken } from '../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/app_lifecycle.memory';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../platform/secure_store/secure_store.memory';
import { AwayGuard } from './away_guard';
import { AwayTimer } from './away_timer';

const Frame: ShellFrame = ({ children }) => <div>{children}</div>;
const named = (name: string) => () => <h1>{name}</h1>;
/**
 * The PIN and phone paths must match the ones lockAgain goes to, since the locking tests land on
 * them.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/quick-login/pincode', screen: named('pin') },
  { kind: 'page', path: '/phone-register', screen: named('phone entry') },
  { kind: 'page', path: '/loan-details', screen: named('loan details') },
  {
    kind: 'tabShell',
    key: 'home',
    frame: Frame,
    branches: [
      { kind: 'page', path: '/apply-loan', screen: named('products') },
      { kind: 'page', path: '/menu', screen: named('menu') },
    ],
  },
];

const minutes = (n: number) => n * 60_000;
/** A loan record, as the details screen is given it. */
const loanExtra = Object.freeze({ id: 7 });

interface Setup {
  lock?: 'pin' | 'biometrics' | 'none';
  lockAfterAway?: boolean;
  at?: string;
}

async function setUp({ lock = 'pin', lockAfterAway = true, at = '/menu' }: Setup = {}) {
  const preferences = new MemoryPreferences();
  const quickAccess = new AppQuickAccessRepository(
    preferences,
    new PreferencesBiometricsFlag(preferences),
    new MemorySecureStore(),
    quickPinHasher(),
  );
  if (lock === 'pin') await quickAccess.completePinSetting('2580');
  // Written straight to the preferences, so the biometric test holds only while the flag reads
  // this same key.
  if (lock === 'biometrics') await preferences.setBool('biometrics', true);
  // Only "off" is ever written: the locking tests rely on the setting being on when nothing is
  // stored.
  if (!lockAfterAway) await quickAccess.setLockAfterAway(false);
  const lifecycle = new MemoryAppLifecycle();
  const registry = new Locator();
  // Both registrations matter: without the lifecycle the guard subscribes to nothing, and without
  // the repository lockAgain returns before locking.
  registry.registerSingleton(AppLifecycleToken, lifecycle);
  registry.registerSingleton(AppQuickAccessRepository, quickAccess);
  // The start values are arbitrary, as the timer uses only differences. The closures below read
  // this object at each call, so changing its fields moves the clocks.
  const now = { monotonic: 50_000, wall: Date.UTC(2027, 0, 4, 10) };
  const timer = new AwayTimer({ monotonic: () => now.monotonic, wall: () => now.wall });
  const navigator = new Navigator(routes, '/apply-loan');
  // Pushed with an extra, so that a test can check the lock screen is handed that extra along with
  // the route.
  if (at === '/loan-details') void navigator.push('/loan-details', loanExtra);
  else navigator.go(at);
  const { unmount } = render(
    <>
      <NavigatorView navigator={navigator} />
      <AwayGuard navigator={navigator} locator={registry} timer={timer} />
    </>,
  );
  /** The app goes away, the clocks move on, and it comes back. */
  const away = async (monotonicMs: number, wallMs = monotonicMs) => {
    act(() => lifecycle.pause());
    expect(cover()).not.toBeNull();
    now.monotonic += monotonicMs;
    now.wall += wallMs;
    // Awaited because a long absence ends in a chain of promises (module load, store reads,
    // navigation), and the cover is dropped only at its end.
    await act(async () => lifecycle.resume());
  };
  return { navigator, away, lifecycle, unmount };
}

/**
 * The cover is aria-hidden and has no text, so it is found by its data attribute, not by role.
 */
const cover = () => document.querySelector('[data-away-cover]');

describe('AwayGuard', () => {
  it('covers the screen while the app is away and uncovers it on return', async () => {
    const { navigator, away } = await setUp();
    expect(cover()).toBeNull();
    await away(minutes(1));
    expect(cover()).toBeNull();
    expect(navigator.location).toBe('/menu');
    expect(screen.getByRole('heading', { name: 'menu' })).toBeVisible();
  });

  it('after more than 5 minutes with a PIN, shows the PIN screen with the way back to the screen', async () => {
    const { navigator, away } = await setUp({ at: '/loan-details' });
    // One millisecond over: 300001 > 300000, while exactly 300000 does not lock.
    await away(minutes(5) + 1);
    expect(navigator.location).toBe('/quick-login/pincode');
    expect(navigator.topPage()?.extra).toStrictEqual(
      new PinCodeParametrs({
        type: PinCodeType.login,
        biometricsLogin: false,
        route: '/loan-details',
        extra: loanExtra,
      }),
    );
    expect(cover()).toBeNull();
    expect(screen.getByRole('heading', { name: 'pin' })).toBeVisible();
  });

  it('with biometric login only, shows the biometric unlock with the way back', async () => {
    const { navigator, away } = await setUp({ lock: 'biometrics' });
    await away(minutes(6));
    expect(navigator.location).toBe('/phone-register');
    expect(navigator.topPage()?.extra).toStrictEqual(
      new EnterSmsParameters({
        type: TypeAuthWithPhone.login,
        biometricsLogin: true,
        route: '/menu',
      }),
    );
  });

  // Each row stops at a different check. Exactly 5 minutes never reaches lockAgain; there, the
  // setting is tested first, then the current path, and last whether a PIN or biometrics is
  // stored.
  it.each<[string, Setup, number, number]>([
    ['exactly 5 minutes', {}, minutes(5), minutes(5)],
    ['no lock set', { lock: 'none' }, minutes(6), minutes(6)],
    ['the setting off', { lockAfterAway: false }, minutes(6), minutes(6)],
    ['a screen before sign-in', { at: '/phone-register' }, minutes(6), minutes(6)],
  ])('does not lock again with %s', async (_case, setup, monotonicMs, wallMs) => {
    const { navigator, away } = await setUp(setup);
    const before = navigator.location;
    await away(monotonicMs, wallMs);
    expect(navigator.location).toBe(before);
    expect(cover()).toBeNull();
  });

  // One clock alone must be enough. Set back an hour, the wall clock counts as 0 and the other
  // gives 360000 ms; in the second row it is the reverse. Both exceed 300000.
  it.each<[string, number, number]>([
    ['the wall clock set back an hour while away', minutes(6), -minutes(60)],
    ['the page clock stopped while the phone slept', 0, minutes(6)],
  ])('locks again with %s', async (_case, monotonicMs, wallMs) => {
    const { navigator, away } = await setUp();
    await away(monotonicMs, wallMs);
    expect(navigator.location).toBe('/quick-login/pincode');
  });

  it('leaves no listener behind when it goes', async () => {
    const { lifecycle, unmount } = await setUp();
    // Shows that the guard had subscribed, so the zero after unmounting comes from its effect's
    // cleanup.
    expect(lifecycle.listenerCount).toBe(1);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
