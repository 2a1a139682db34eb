/*
 * Checks which addresses CapacitorUrlLauncher passes on and to which of its two plugins, the one
 * that opens other apps or the browser view over the app. The scheme is judged first, and a
 * refused address must reach neither plugin method; the mode matters for https alone. Refusals and
 * native failures come back as false, not as exceptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './url_launcher.capacitor';

/**
 * `opened` sets only what the plugin's `open` answers; `canOpen` says true either way.
 */
function launcher(opened = true) {
  const plugin = {
    canOpen: vi.fn(async () => ({ value: true })),
    open: vi.fn(async () => ({ opened })),
  };
  const browser = { open: vi.fn(async () => undefined) };
  return { plugin, browser, launcher: new CapacitorUrlLauncher(plugin, browser) };
}

describe('CapacitorUrlLauncher', () => {
  // No mode is given here, so even the https address goes to the launcher plugin and not to the
  // browser view.
  it.each([
    'tel:*565*0#',
    'mailto:support@tarvo.test',
    'whatsapp://send?phone=234800',
    'https://tarvo.ng',
  ])('asks the package manager about %s and opens it in its app', async (url) => {
    const { plugin, browser, launcher: l } = launcher();
    expect(await l.canLaunch(url)).toBe(true);
    expect(await l.launch(url)).toBe(true);
    expect(plugin.canOpen).toHaveBeenCalledWith({ url });
    expect(plugin.open).toHaveBeenCalledWith({ url });
    expect(browser.open).not.toHaveBeenCalled();
  });

  // The first four have a scheme outside the allowed set, and the last has no colon, so schemeOf
  // gives null. Both plugin methods would answer true here, so a false can come only from the
  // check made before them.
  it.each([
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'file:///data/data/ng.tarvo.app',
    // Web pages leave the app over TLS only: a plain http page could be anyone's on the way.
    'http://tarvo.ng/legal/terms/',
    'no scheme',
  ])('never hands %s to the system', async (url) => {
    const { plugin, launcher: l } = launcher();
    expect(await l.canLaunch(url)).toBe(false);
    expect(await l.launch(url)).toBe(false);
    expect(plugin.canOpen).not.toHaveBeenCalled();
    expect(plugin.open).not.toHaveBeenCalled();
  });

  it('opens a web page over the app when asked; a "tel" address still goes to the dialler', async () => {
    const { plugin, browser, launcher: l } = launcher();
    // The browser view resolves with undefined and the answer is still true: a call that does not
    // reject counts as opened.
    expect(await l.launch('https://tarvo.ng/legal/terms/', 'inAppBrowser')).toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://tarvo.ng/legal/terms/' });
    await l.launch('tel:+2348000000001', 'inAppBrowser');
    expect(plugin.open).toHaveBeenCalledWith({ url: 'tel:+2348000000001' });
  });

  it('no app to open it, or a native failure, answers false', async () => {
    expect(await launcher(false).launcher.launch('whatsapp://send?phone=1')).toBe(false);
    // Both methods reject, which takes canLaunch and launch through their own catch blocks.
    const failing = new CapacitorUrlLauncher(
      {
        canOpen: async () => {
          throw new Error('x');
        },
        open: async () => {
          throw new Error('ActivityNotFoundException');
        },
      },
      { open: async () => undefined },
    );
    expect(await failing.canLaunch('tel:1')).toBe(false);
    expect(await failing.launch('tel:1')).toBe(false);
  });
});
