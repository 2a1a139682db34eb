// A web page shown inside the app (the card checkouts), with the addresses it moves to.
import { Token } from '../../common/locator';

export interface WebViewOptions {
  /** Names the page for assistive technology. */
  readonly title: string;
  /** Called for every address the page moves to that the platform can see. */
  readonly onUrlChange: (url: string) => void;
  /**
   * Called once when the page went away by itself: a platform that draws it over the app lets the
   * person close it there. Not called after session.close().
   */
  readonly onClose?: () => void;
  /**
   * Called once when the page is on show: its first document loaded, or, where the platform
   * draws the page natively with its own progress, as soon as that is open.
   */
  readonly onLoad?: () => void;
  /**
   * Called each time the page moved on to another document whose address the platform cannot
   * see (a cross-origin frame's later loads, also an error page the browser drew instead).
   */
  readonly onNavigate?: () => void;
  /**
   * Where the page may go. A platform that sees every address closes the page the moment it
   * moves anywhere else and reports onRefused instead of onUrlChange; a framed page is held to
   * the same places by the app's Content-Security-Policy.
   */
  readonly allows?: (url: string) => boolean;
  /** Called once when the page was closed for moving to an address `allows` refused. */
  readonly onRefused?: (url: string) => void;
}

/** One page on screen; close() takes it away and stops its reports. */
export interface WebViewSession {
  close(): void;
}

export interface WebView {
  /**
   * The origin the app's own pages are served from, or null where they have none. Those pages
   * are never framed: a framed page of the app's origin would reach its storage.
   */
  appOrigin(): string | null;
  /**
   * Loads the address with a plain GET and no extra headers, with scripts enabled, inside
   * `container` (a platform that draws the page natively places it over the container instead).
   * Throws for an address on the app's own origin.
   */
  open(container: HTMLElement, url: string, options: WebViewOptions): WebViewSession;
}

/** A web page shown inside the app (the card checkouts). */
export const WebViewToken = new Token<WebView>('WebView');
