import { fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  useNavigator,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { BiometricsRepository } from '../../biometrics/data/biometrics_repository';
import { PinCodeParametrs } from '../domain/pin_code_parametrs';
import { PinCodeType } from '../domain/pin_code_type';
import { AppQuickAccessRepository } from '../data/app_quick_access_repository';
import { QuickAccessBloc } from '../domain/quick_access_bloc';
import { QuickAccessScreen } from './quick_access_screen';
import { keptPin, quickPinHasher } from '../data/pin_hasher.fixture';
import { settleScreen } from '../../../test/settle_screen';

let preferences = new MemoryPreferences();
let secureStore = new MemorySecureStore();
let localAuth = new MemoryLocalAuthentication();
/**
 * A function and not a shared instance: it reads the variables at the time of the call, so it
 * picks up the stores that `open` has just put there.
 */
const biometrics = () => new BiometricsRepository(localAuth, preferences);
const quickAccess = () =>
  new AppQuickAccessRepository(preferences, biometrics(), secureStore, quickPinHasher());
// The bloc is built when the screen asks for it, after `open` has seeded the stores; built
// earlier, it would start from the empty ones.
locator.registerFactory(QuickAccessBloc, () => new QuickAccessBloc(biometrics(), quickAccess()));

let pinScreenParameters: unknown[] = [];
/** Stands in for the PIN screen: records its parameter and closes with the chosen result. */
function PinScreen({ extra }: { extra: unknown }) {
  const navigator = useNavigator();
  // Runs on each render, so the list grows by one entry per render and not strictly per visit. The
  // tests mostly read the last entry with `at(-1)`.
  pinScreenParameters.push(extra);
  return (
    <>
      <h1>pin code</h1>
      <button onClick={() => navigator.pop(true)}>close with true</button>
      <button onClick={() => navigator.pop()}>close without result</button>
      <button onClick={() => navigator.pop(false)}>back arrow</button>
    </>
  );
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: () => <h1>menu</h1> },
  { kind: 'page', path: '/quick-access', screen: QuickAccessScreen },
  { kind: 'page', path: '/quick-login/pincode', screen: PinScreen },
];

async function open({ pin = false, biometricsOn = false, lockAfterAway = true } = {}) {
  // The stores are replaced before anything is seeded, because `quickAccess()` below writes to
  // whatever these variables hold at that moment.
  preferences = new MemoryPreferences();
  secureStore = new MemorySecureStore();
  localAuth = new MemoryLocalAuthentication();
  pinScreenParameters = [];
  if (pin) await quickAccess().completePinSetting('4321');
  if (biometricsOn) await preferences.setBool('biometrics', true);
  // Only "off" needs writing: a missing key counts as on.
  if (!lockAfterAway) await preferences.setBool('lock_after_away', false);
  const navigator = new Navigator(routes, '/menu');
  // Pushed on top of "/menu", so that closing the screen has a page to return to.
  void navigator.push('/quick-access');
  render(<NavigatorView navigator={navigator} />);
  await settleScreen();
  return navigator;
}

const pinSwitch = () => screen.getByRole('switch', { name: 'PIN code' });
const biometricSwitch = () => screen.getByRole('switch', { name: 'Touch ID / Face ID' });
const quickAccessPin = new PinCodeParametrs({
  type: PinCodeType.quickAccess,
  biometricsLogin: false,
});
/**
 * The flag says whether the PIN screen may also offer the fingerprint. The tests expect true where
 * biometric login is on and false where it is off.
 */
const confirmPin = (biometricsLogin: boolean) =>
  new PinCodeParametrs({ type: PinCodeType.confirm, biometricsLogin });

describe('QuickAccessScreen', () => {
  it('shows the stored settings, with "Change" only while a PIN is set', async () => {
    await open({ pin: true, biometricsOn: true });
    expect(screen.getByRole('heading', { name: 'Quick access' })).toBeVisible();
    expect(pinSwitch()).toBeChecked();
    expect(biometricSwitch()).toBeChecked();
    expect(screen.getByRole('button', { name: 'Change' })).toBeVisible();
  });

  // Only an explicit true counts as confirmed here. Closing without a result is treated like the
  // back arrow, and the PIN stays on.
  it.each([
    ['close with true', false],
    ['close without result', true],
    ['back arrow', true],
  ])('turning the PIN off asks for it first; "%s" leaves the PIN on: %s', async (close, on) => {
    const navigator = await open({ pin: true });
    fireEvent.click(pinSwitch());
    await settleScreen();
    expect(navigator.location).toBe('/quick-login/pincode');
    expect(pinScreenParameters.at(-1)).toStrictEqual(confirmPin(false));
    // While the PIN screen is open nothing has been switched off yet; the stored flag changes only
    // after the confirmation.
    expect(preferences.getBool('quick_access')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: close }));
    await settleScreen();
    expect(navigator.location).toBe('/quick-access');
    expect((pinSwitch() as HTMLInputElement).checked).toBe(on);
    expect(preferences.getBool('quick_access')).toBe(on);
    // The secure store is compared too: a refusal leaves the kept PIN as it was seeded, a
    // confirmation removes it entirely.
    expect(secureStore.snapshot()).toEqual(on ? keptPin : {});
    expect(screen.queryByRole('button', { name: 'Change' }) !== null).toBe(on);
  });

  it.each([
    ['close with true', true],
    ['close without result', true],
    ['back arrow', false],
  ])(
    'turning the PIN on opens the PIN screen; "%s" leaves the switch on: %s',
    async (close, on) => {
      const navigator = await open();
      fireEvent.click(pinSwitch());
      await settleScreen();
      expect(navigator.location).toBe('/quick-login/pincode');
      expect(pinScreenParameters.at(-1)).toStrictEqual(quickAccessPin);

      fireEvent.click(screen.getByRole('button', { name: close }));
      await settleScreen();
      expect(navigator.location).toBe('/quick-access');
      expect((pinSwitch() as HTMLInputElement).checked).toBe(on);
    },
  );

  it('"Change" asks for the PIN first, then opens the PIN screen for a new PIN', async () => {
    const navigator = await open({ pin: true, biometricsOn: true });
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await settleScreen();
    // Biometric login is on in this test, so the confirmation may be given with the finger as
    // well.
    expect(pinScreenParameters.at(-1)).toStrictEqual(confirmPin(true));
    fireEvent.click(screen.getByRole('button', { name: 'back arrow' }));
    await settleScreen();
    expect(navigator.location).toBe('/quick-access');
    // Still one entry: after the back arrow the screen did not go on to open the PIN screen for a
    // new PIN.
    expect(pinScreenParameters).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'close with true' }));
    await settleScreen();
    // The location is the same path as before the click, but this is a second visit; the parameter
    // below tells them apart, quickAccess instead of confirm.
    expect(navigator.location).toBe('/quick-login/pincode');
    expect(pinScreenParameters.at(-1)).toStrictEqual(quickAccessPin);
  });

  it.each([
    [true, true],
    [false, false],
  ])('turning biometric login on with a prompt answering %s leaves it %s', async (answer, on) => {
    await open();
    // Set after `open`, which replaces `localAuth`; an answer given earlier would go to the
    // discarded object.
    localAuth.answer = answer;
    fireEvent.click(biometricSwitch());
    await settleScreen();
    expect(localAuth.requests).toHaveLength(1);
    expect((biometricSwitch() as HTMLInputElement).checked).toBe(on);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'without a PIN, turning biometric login off asks the prompt; an answer %s leaves it on: %s',
    async (answer, on) => {
      const navigator = await open({ biometricsOn: true });
      localAuth.answer = answer;
      fireEvent.click(biometricSwitch());
      await settleScreen();
      // Without a PIN there is nothing to enter on the PIN screen, so the user stays here and the
      // bloc's own prompt does the check.
      expect(navigator.location).toBe('/quick-access');
      expect(localAuth.requests).toHaveLength(1);
      expect((biometricSwitch() as HTMLInputElement).checked).toBe(on);
      expect(preferences.getBool('biometrics')).toBe(on);
    },
  );

  it.each([
    ['close with true', false],
    ['back arrow', true],
  ])(
    'with a PIN, turning biometric login off asks on the PIN screen; "%s" leaves it on: %s',
    async (close, on) => {
      await open({ pin: true, biometricsOn: true });
      fireEvent.click(biometricSwitch());
      await settleScreen();
      expect(pinScreenParameters.at(-1)).toStrictEqual(confirmPin(true));
      fireEvent.click(screen.getByRole('button', { name: close }));
      await settleScreen();
      // The PIN screen has already confirmed the user, so the bloc gets the event as confirmed and
      // shows no second prompt. After the back arrow nothing is asked either, and the setting
      // stays on.
      expect(localAuth.requests).toEqual([]);
      expect((biometricSwitch() as HTMLInputElement).checked).toBe(on);
      expect(preferences.getBool('biometrics')).toBe(on);
    },
  );

  it('closes when its bar is tapped', async () => {
    const navigator = await open();
    // The click on the heading bubbles up to the bar around it. No settling is needed, since the
    // location changes within the click.
    fireEvent.click(screen.getByRole('heading', { name: 'Quick access' }));
    expect(navigator.location).toBe('/menu');
  });
});

describe('QuickAccessScreen lock after time away', () => {
  const awaySwitch = () => screen.getByRole('switch', { name: 'Lock after 5 minutes away' });

  // A null in the third column marks the case where no PIN screen is expected, so the test skips
  // closing it and checks the switch directly.
  it.each<[string, boolean, string | null, boolean]>([
    ['with a PIN, the right PIN', true, 'close with true', false],
    ['with a PIN, leaving the PIN screen', true, 'back arrow', true],
    ['without a PIN', false, null, false],
  ])('turning it off %s leaves it %s', async (_case, pin, close, stillOn) => {
    const navigator = await open({ pin });
    expect(awaySwitch()).toBeChecked();
    fireEvent.click(awaySwitch());
    await settleScreen();
    if (close !== null) {
      expect(navigator.location).toBe('/quick-login/pincode');
      // False because `open` leaves biometric login off here, so the PIN is the only way to
      // confirm.
      expect(pinScreenParameters.at(-1)).toStrictEqual(confirmPin(false));
      fireEvent.click(screen.getByRole('button', { name: close }));
      await settleScreen();
    }
    expect(navigator.location).toBe('/quick-access');
    expect((awaySwitch() as HTMLInputElement).checked).toBe(stillOn);
    // When the PIN screen was left, the key was never written; the missing value stands for on, as
    // it does for the switch.
    expect(preferences.getBool('lock_after_away') ?? true).toBe(stillOn);
  });

  it('turning it on again asks for nothing', async () => {
    const navigator = await open({ pin: true, lockAfterAway: false });
    expect(awaySwitch()).not.toBeChecked();
    fireEvent.click(awaySwitch());
    await settleScreen();
    // A PIN is set, yet the PIN screen does not open: only loosening the lock needs a
    // confirmation, tightening it does not.
    expect(navigator.location).toBe('/quick-access');
    expect(awaySwitch()).toBeChecked();
    expect(preferences.getBool('lock_after_away')).toBe(true);
  });
});
