import type { AppHistory } from './app_history';

const guard = { tarvo: 'guard' };

/**
 * The browser's history has one spare entry below the current one, so that its back button
 * always lands here as a "popstate"; the app decides what back means and the spare entry is
 * put back. The address bar mirrors the app's location without piling up entries.
 */
export class WebAppHistory implements AppHistory {
  private location: string;

  constructor(private readonly win: Window = window) {
    this.location = this.currentPath();
    win.history.replaceState({ tarvo: 'base' }, '', this.location);
    win.history.pushState(guard, '', this.location);
  }

  showLocation(location: string): void {
    this.location = location;
    if (this.currentPath() !== location) this.win.history.replaceState(guard, '', location);
  }

  onBack(handler: () => boolean): () => void {
    const listener = () => {
      // A page has nowhere to go at a root, so the answer changes nothing in a browser.
      this.win.history.pushState(guard, '', this.location);
      handler();
    };
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }

  private currentPath(): string {
    const { pathname, search } = this.win.location;
    return `${pathname}${search}`;
  }
}
