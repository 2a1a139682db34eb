/*
 * Plays the native side of CapacitorWebView with a fake plugin: browser() keeps the listeners the
 * view registers, and fire() hands them events as the in-app browser would. The view opens the
 * page only after both listener registrations resolve, so tests that need an open page first wait
 * for the openWebView call and then fire. Whichever way a session ends, by its own close button,
 * by close(), by a failed open or by a refused address, events that arrive later must reach no
 * callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorWebView, type InAppBrowserPlugin } from './web_view.capacitor';
import { settle } from '../../test/settle';

function browser() {
  const listeners = new Map<string, (event: { url: string }) => void>();
  const removed: string[] = [];
  const plugin = {
    openWebView: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: (e: { url: string }) => void) => {
      // Stored as soon as addListener is called, one listener per event name, so a second
      // registration under the same name would replace the first. Only the handle with remove()
      // arrives later, through the promise.
      listeners.set(event, listener);
      return { remove: async () => void removed.push(event) };
    }),
  };
  return {
    plugin,
    removed,
    // Removing a handle does not delete it from the map, so an event fired after the session ended
    // still reaches the view's listener. Silence then proves the view's own closed flag, not the
    // unregistering.
    fire: (event: string, url: string) => listeners.get(event)?.({ url }),
    view: new CapacitorWebView(plugin as unknown as InAppBrowserPlugin, 'https://localhost'),
  };
}

const container = () => document.createElement('div');

describe('CapacitorWebView', () => {
  it('opens the address once listening, and reports every address it moves to', async () => {
    const { plugin, fire, view } = browser();
    const reached: string[] = [];
    view.open(container(), 'https://checkout.paystack.com/x', {
      title: 'Paystack checkout',
      onUrlChange: (url) => reached.push(url),
    });
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalledTimes(1));
    expect(plugin.openWebView).toHaveBeenCalledWith({
      url: 'https://checkout.paystack.com/x',
      title: 'Paystack checkout',
      toolbarType: 'compact',
      showReloadButton: false,
      isPresentAfterPageLoad: false,
    });
    fire('urlChangeEvent', 'https://checkout.paystack.com/x/3ds');
    fire('urlChangeEvent', 'https://tarvo.ng/');
    expect(reached).toStrictEqual(['https://checkout.paystack.com/x/3ds', 'https://tarvo.ng/']);
  });

  it('closed by the person: onClose once, no more reports; close() then does nothing', async () => {
    const { plugin, fire, view, removed } = browser();
    const onUrlChange = vi.fn();
    const onClose = vi.fn();
    const session = view.open(container(), 'https://checkout.paystack.com/x', {
      title: 't',
      onUrlChange,
      onClose,
    });
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    fire('closeEvent', 'https://checkout.paystack.com/x');
    // The close event has already ended the session, so this address is dropped, and close() below
    // returns before it asks the plugin to close a page that is gone.
    fire('urlChangeEvent', 'https://tarvo.ng/');
    session.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onUrlChange).not.toHaveBeenCalled();
    expect(plugin.close).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(removed.sort()).toStrictEqual(['closeEvent', 'urlChangeEvent']));
  });

  it('closed by the app before it opened: never opens, never reports onClose', async () => {
    const { plugin, view } = browser();
    const onClose = vi.fn();
    view
      .open(container(), 'https://checkout.paystack.com/x', {
        title: 't',
        onUrlChange: vi.fn(),
        onClose,
      })
      .close();
    // The view checks whether it was closed in a promise callback that runs after open() has
    // returned. The assertions below would pass for nothing if that callback had not had its turn.
    await settle();
    expect(plugin.openWebView).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("refuses the app's own origin; a failed open counts as closed", async () => {
    const { plugin, view } = browser();
    expect(view.appOrigin()).toBe('https://localhost');
    expect(() =>
      view.open(container(), 'https://localhost/index.html', { title: 't', onUrlChange: vi.fn() }),
    ).toThrow('own pages');
    plugin.openWebView.mockRejectedValueOnce(new Error('no WebView'));
    const onClose = vi.fn();
    view.open(container(), 'https://checkout.paystack.com/x', {
      title: 't',
      onUrlChange: vi.fn(),
      onClose,
    });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('closes the page that moves where it may not go and reports only that', async () => {
    const { plugin, fire, view } = browser();
    const reached: string[] = [];
    const onRefused = vi.fn();
    const onClose = vi.fn();
    view.open(container(), 'https://checkout.paystack.com/x', {
      title: 't',
      onUrlChange: (url) => reached.push(url),
      allows: (url) => url.startsWith('https://checkout.paystack.com/'),
      onRefused,
      onClose,
    });
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    fire('urlChangeEvent', 'https://checkout.paystack.com/x/3ds');
    fire('urlChangeEvent', 'https://example.com/');
    // This address would pass `allows`, but the refusal before it has ended the session. The close
    // event after it is dropped too, so one refusal is not also reported as onClose.
    fire('urlChangeEvent', 'https://checkout.paystack.com/x/again');
    fire('closeEvent', 'https://example.com/');
    expect(reached).toStrictEqual(['https://checkout.paystack.com/x/3ds']);
    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(onRefused.mock.calls).toStrictEqual([['https://example.com/']]);
    expect(onClose).not.toHaveBeenCalled();
  });
});
