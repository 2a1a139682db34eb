/*
 * Renders the quick login screen inside a real navigator and notice host, with in-memory
 * preferences, secure store and local authentication behind the real repositories. Each test sets
 * up the fake device, opens the screen over the introduction, clicks a button and then checks the
 * navigator's location, the stored preferences and any notice. Time is faked, so a notice's life
 * can be run through at once. The last block calls the notice function directly with a failure it
 * does not know.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { LocalAuthException } from '../../../platform/local_auth/local_auth';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { BiometricsRepository } from '../data/biometrics_repository';
import { BiometricsBloc } from '../domain/biometrics_bloc';
import { QuickLoginScreen } from './quick_login_screen';
import {
  biometricsDisabledText,
  noEnrolledBiometricsText,
  showBiometricsErrorMessage,
} from './show_biometrics_error_message';
import { settleScreen } from '../../../test/settle_screen';

/**
 * These are replaced before each test, so they must be let; the factories below read them when
 * called and therefore always get the current pair.
 */
let preferences = new MemoryPreferences();
let localAuth = new MemoryLocalAuthentication();
const biometrics = () => new BiometricsRepository(localAuth, preferences);
locator.registerFactory(BiometricsBloc, () => new BiometricsBloc(biometrics()));
locator.registerFactory(
  AppQuickAccessRepository,
  () => new AppQuickAccessRepository(preferences, biometrics(), new MemorySecureStore()),
);

/**
 * Stands in for a neighbouring screen: the title shows which page is open, and data-extra exposes
 * the route parameter as text, so a missing one reads 'undefined'.
 */
const Page = (title: string): Screen =>
  function TestPage({ extra }) {
    return <h1 data-extra={String(extra)}>{title}</h1>;
  };

/**
 * The PIN page is a child of the quick login page, while the phone entry is a top-level page, like
 * the introduction.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/onboarding', screen: Page('onboarding') },
  {
    kind: 'page',
    path: '/quick-login',
    screen: QuickLoginScreen,
    children: [{ kind: 'page', path: '/quick-login/pincode', screen: Page('pin code') }],
  },
  { kind: 'page', path: '/phone-register', screen: Page('phone entry') },
];

beforeEach(() => {
  vi.useFakeTimers();
  preferences = new MemoryPreferences();
  localAuth = new MemoryLocalAuthentication();
});

afterEach(() => {
  // Runs out timers still pending, such as a notice's, inside act and before real timers return,
  // so none carries over into the next test.
  act(() => vi.advanceTimersByTime(60_000));
  vi.useRealTimers();
});

/** Opens "/quick-login" over the introduction, as the first start does. */
async function open() {
  const navigator = new Navigator(routes, '/onboarding');
  // The push is deliberately not awaited: the screen has yet to be rendered, and settleScreen()
  // below does the waiting.
  void navigator.push('/quick-login');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  await settleScreen();
  return navigator;
}

/**
 * The query form gives null for a missing button instead of throwing, so one helper serves both
 * presence and absence checks.
 */
const biometricButton = () => screen.queryByRole('button', { name: 'Touch ID / Face ID' });

describe('QuickLoginScreen', () => {
  it('offers only "PIN code" and the link on a device without biometrics', async () => {
    // Set before opening, so the screen already meets a device without biometrics when it first
    // asks.
    localAuth.hasBiometrics = false;
    await open();
    expect(screen.getByRole('heading', { name: 'Quick login' })).toBeVisible();
    expect(screen.getByText('Choose a convenient login method')).toBeVisible();
    expect(biometricButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'PIN code' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Set later in the settings' })).toBeVisible();
  });

  it('turns biometric login on with a recognised prompt and goes on to the phone entry', async () => {
    const navigator = await open();
    fireEvent.click(biometricButton()!);
    await settleScreen();
    expect(localAuth.requests).toHaveLength(1);
    expect(preferences.getBool('biometrics')).toBe(true);
    expect(navigator.location).toBe('/phone-register');
  });

  it('stays put with biometric login off when the prompt is cancelled', async () => {
    localAuth.answer = false;
    const navigator = await open();
    fireEvent.click(biometricButton()!);
    await settleScreen();
    expect(navigator.location).toBe('/quick-login');
    // An unset preference counts as off just like a stored false, so the test accepts either.
    expect(preferences.getBool('biometrics') ?? false).toBe(false);
    expect(biometricButton()).toBeVisible();
  });

  it.each([
    ['NotEnrolled', noEnrolledBiometricsText],
    ['NotAvailable', biometricsDisabledText],
  ])('a %s failure shows its notice and keeps the choice as it was', async (code, text) => {
    localAuth.answer = new LocalAuthException(code, 'refused');
    const navigator = await open();
    fireEvent.click(biometricButton()!);
    await settleScreen();
    const notice = screen.getByRole('alert');
    // Compares the raw text, because one of the two messages contains line breaks that the
    // library's text matchers would collapse into spaces by default.
    expect(notice.querySelector('p')?.textContent).toBe(text);
    expect(biometricButton()).toBeVisible();
    expect(navigator.location).toBe('/quick-login');

    // The notice lasts 5,000 ms; the further 1,000 ms leaves time for it to leave the screen.
    act(() => vi.advanceTimersByTime(5_000 + 1_000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"PIN code" opens the PIN screen without a parameter', async () => {
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: 'PIN code' }));
    await settleScreen();
    expect(navigator.location).toBe('/quick-login/pincode');
    // The attribute holds String(extra), so the text 'undefined' means that no parameter was
    // passed.
    expect(screen.getByRole('heading', { name: 'pin code' })).toHaveAttribute(
      'data-extra',
      'undefined',
    );
  });

  it('"Set later in the settings" records the choice and replaces the stack with the phone entry', async () => {
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Set later in the settings' }));
    await settleScreen();
    expect(preferences.getBool('set_later')).toBe(true);
    expect(navigator.location).toBe('/phone-register');
    // Shows that neither the introduction nor the quick login page is left beneath the phone
    // entry.
    expect(navigator.canPop()).toBe(false);
  });

  it('refuses the system back action', async () => {
    const navigator = await open();
    // True here means the back action was handled, not that a page was popped: the location stays
    // the same.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.location).toBe('/quick-login');
  });
});

describe('showBiometricsErrorMessage', () => {
  it('refuses a failure it does not know', () => {
    // This compiles because the failure classes are empty, so TypeScript accepts an Error in their
    // place; only the check at run time refuses it.
    expect(() => showBiometricsErrorMessage(new Error('other'))).toThrow('Invalid Error');
  });
});
