import type { WebView, WebViewOptions, WebViewSession } from './web_view';

/** What the website's checkout end page posts to the window that framed it. */
export const CHECKOUT_ENDED_MESSAGE = 'tarvo:checkout-ended';

/**
 * What the frame may do: run its scripts and send its forms, keep its own origin (the checkout
 * keeps its session), and open the card issuer's 3-D Secure window. It may not navigate the app.
 */
export const CHECKOUT_FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** The part of window this uses; tests pass their own. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * A page of another origin in an iframe. The browser never tells the app where a cross-origin
 * frame has gone, so the one address change reported is the one the website announces: its
 * checkout end page posts a message to the app. It counts only when it comes from the website
 * origin, from this frame's own window, and has the expected type; it is reported as the
 * website origin's address.
 */
export class WebWebView implements WebView {
  private readonly trustedOrigin: string | null;

  /** `websiteUrl`: the website build setting, whose origin is the only one listened to. */
  constructor(
    websiteUrl: string | null,
    private readonly host?: MessageHost,
  ) {
    this.trustedOrigin = originOf(websiteUrl);
  }

  appOrigin(): string | null {
    const origin = window.location.origin;
    return origin === 'null' ? null : origin;
  }

  open(container: HTMLElement, url: string, options: WebViewOptions): WebViewSession {
    const own = container.ownerDocument.location.origin;
    if (originOf(new URL(url, container.ownerDocument.baseURI).href) === own) {
      throw new Error('The app does not frame its own pages');
    }
    const host: MessageHost = this.host ?? window;
    const frame = container.ownerDocument.createElement('iframe');
    frame.title = options.title;
    frame.setAttribute('sandbox', CHECKOUT_FRAME_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.border = '0';
    frame.src = url;

    const onMessage = (event: MessageEvent) => {
      if (this.trustedOrigin === null || event.origin !== this.trustedOrigin) return;
      if (event.source === null || event.source !== frame.contentWindow) return;
      if (!isCheckoutEnded(event.data)) return;
      options.onUrlChange(`${this.trustedOrigin}/`);
    };
    host.addEventListener('message', onMessage);
    let closed = false;
    let loaded = false;
    frame.addEventListener('load', () => {
      if (closed) return;
      if (loaded) {
        options.onNavigate?.();
        return;
      }
      loaded = true;
      options.onLoad?.();
    });
    container.append(frame);

    return {
      close: () => {
        if (closed) return;
        closed = true;
        host.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}

function isCheckoutEnded(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === CHECKOUT_ENDED_MESSAGE
  );
}

function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
