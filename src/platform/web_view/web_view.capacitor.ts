import { log } from '../../common/domain/entities/logger';
import type { WebView, WebViewOptions, WebViewSession } from './web_view';

type Removable = Promise<{ remove(): Promise<void> }>;

/** The part of @capgo/inappbrowser this uses: a native WebView over the app, with its addresses. */
export interface InAppBrowserPlugin {
  openWebView(options: {
    url: string;
    title: string;
    toolbarType: 'compact';
    showReloadButton: false;
    isPresentAfterPageLoad: false;
  }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(eventName: 'urlChangeEvent', listener: (event: { url: string }) => void): Removable;
  addListener(eventName: 'closeEvent', listener: (event: { url: string }) => void): Removable;
}

/**
 * The checkout in the in-app browser: a native WebView drawn over the app (not inside the
 * container), with JavaScript on and a plain GET of the address. Every address it moves to is
 * reported; the screen decides which one ends the checkout. Closing it with its own button
 * reports onClose, so the screen under it does not stay empty.
 */
export class CapacitorWebView implements WebView {
  /** `appOrigin`: where the shell serves the app's own pages (https://localhost). */
  constructor(
    private readonly plugin: InAppBrowserPlugin,
    private readonly ownOrigin: string | null,
  ) {}

  appOrigin(): string | null {
    return this.ownOrigin;
  }

  open(_container: HTMLElement, url: string, options: WebViewOptions): WebViewSession {
    if (this.ownOrigin !== null && originOf(url) === this.ownOrigin) {
      throw new Error('The app does not open its own pages in the browser');
    }
    let closed = false;
    const onUrl = this.plugin.addListener('urlChangeEvent', (event) => {
      if (closed || typeof event.url !== 'string') return;
      // A checkout that wanders off its provider's pages is not shown another moment.
      if (options.allows !== undefined && !options.allows(event.url)) {
        stop();
        this.plugin.close().catch(() => {});
        options.onRefused?.(event.url);
        return;
      }
      options.onUrlChange(event.url);
    });
    const onClose = this.plugin.addListener('closeEvent', () => {
      if (closed) return;
      stop();
      options.onClose?.();
    });
    const stop = () => {
      closed = true;
      for (const handle of [onUrl, onClose]) void handle.then((h) => h.remove()).catch(() => {});
    };
    void Promise.all([onUrl, onClose])
      .then(() =>
        closed
          ? undefined
          : this.plugin.openWebView({
              url,
              title: options.title,
              toolbarType: 'compact',
              showReloadButton: false,
              isPresentAfterPageLoad: false,
            }),
      )
      // The in-app browser shows its own progress over the app from here on.
      .then(() => {
        if (!closed) options.onLoad?.();
      })
      .catch((error: unknown) => {
        log.warning('The in-app browser could not be opened', error);
        if (closed) return;
        stop();
        options.onClose?.();
      });
    return {
      close: () => {
        if (closed) return;
        stop();
        this.plugin.close().catch(() => {});
      },
    };
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
