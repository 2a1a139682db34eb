import type { WebView, WebViewOptions, WebViewSession } from './web_view';

/** A page a test opened: it moves wherever the test says, as long as it is open. */
export class MemoryWebViewPage implements WebViewSession {
  closed = false;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly onUrlChange: (url: string) => void,
    private readonly onClose?: () => void,
    private readonly onLoad?: () => void,
    private readonly onNavigate?: () => void,
    private readonly allows?: (url: string) => boolean,
    private readonly onRefused?: (url: string) => void,
  ) {}

  /** The page moved on to a document the platform cannot name (an error page, say). */
  navigate(): void {
    if (!this.closed) this.onNavigate?.();
  }

  /** The page has loaded. */
  load(): void {
    if (!this.closed) this.onLoad?.();
  }

  /** The page reaches this address. */
  moveTo(url: string): void {
    if (this.closed) return;
    if (this.allows !== undefined && !this.allows(url)) {
      this.closed = true;
      this.onRefused?.(url);
      return;
    }
    this.onUrlChange(url);
  }

  close(): void {
    this.closed = true;
  }

  /** The person closes the page themselves, as a natively drawn page lets them. */
  closeByUser(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose?.();
  }
}

/** Records the pages opened, in order; nothing is loaded. */
export class MemoryWebView implements WebView {
  readonly pages: MemoryWebViewPage[] = [];

  constructor(private readonly origin: string | null = 'http://localhost:5173') {}

  appOrigin(): string | null {
    return this.origin;
  }

  open(_container: HTMLElement, url: string, options: WebViewOptions): MemoryWebViewPage {
    const page = new MemoryWebViewPage(
      url,
      options.title,
      options.onUrlChange,
      options.onClose,
      options.onLoad,
      options.onNavigate,
      options.allows,
      options.onRefused,
    );
    this.pages.push(page);
    return page;
  }

  /** The page opened last; fails when none was. */
  get lastPage(): MemoryWebViewPage {
    const page = this.pages.at(-1);
    if (page === undefined) throw new Error('No web page was opened');
    return page;
  }
}
