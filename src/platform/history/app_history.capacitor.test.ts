/*
 * Feeds CapacitorAppHistory mocked app and screen plugins, then checks when a back press minimises
 * the app and when the window's secure flag is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppHistory } from './app_history.capacitor';

function shell() {
  let press: () => void = () => {};
  const remove = vi.fn(async () => {});
  const app = {
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      // Runs synchronously inside addListener, so press works as soon as onBack returns.
      press = listener;
      return { remove };
    }),
    minimizeApp: vi.fn(async () => {}),
  };
  const screen = { setSecure: vi.fn(async () => {}), lockPortrait: vi.fn(async () => {}) };
  const history = new CapacitorAppHistory(app, screen, (l) => l.startsWith('/quick-login/pincode'));
  // The wrapper reads press at call time; returning press itself would hand out the initial empty
  // function.
  return { app, screen, history, remove, press: () => press() };
}

describe('CapacitorAppHistory', () => {
  it('back goes to the app; only where the app has nothing to close does the task go back', async () => {
    const { app, history, press, remove } = shell();
    let used = true;
    const stop = history.onBack(() => used);
    await Promise.resolve();
    press();
    expect(app.minimizeApp).not.toHaveBeenCalled();
    used = false;
    press();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    stop();
    // A second stop does nothing, so remove is expected once.
    stop();
    press();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('keeps secret screens out of screenshots, telling the window only when it changes', () => {
    const { history, screen } = shell();
    // Five locations give three calls: the first is sent because no state is known yet, and
    // /onboarding and the repeated pincode change nothing.
    for (const location of [
      '/splash',
      '/onboarding',
      '/quick-login/pincode',
      '/quick-login/pincode',
      '/menu',
    ]) {
      history.showLocation(location);
    }
    expect(screen.setSecure.mock.calls).toStrictEqual([
      [{ secure: false }],
      [{ secure: true }],
      [{ secure: false }],
    ]);
  });
});
