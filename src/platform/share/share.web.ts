import type { Clipboard } from '../clipboard/clipboard';
import type { ShareFacility, ShareResult, ShareTextOptions } from './share';

/** The part of the browser this uses; tests pass their own. */
export interface ShareHost {
  readonly share?: (data: { title: string; text: string }) => Promise<void>;
}

/**
 * The Web Share sheet where the browser has one (phones' browsers); elsewhere (desktop
 * browsers, the Android web view) the text is copied, and the caller says so.
 */
export class WebShare implements ShareFacility {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly host?: ShareHost,
  ) {}

  async shareText({ title, text }: ShareTextOptions): Promise<ShareResult> {
    const host = this.host ?? browserHost();
    if (typeof host.share === 'function') {
      try {
        await host.share({ title, text });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        // Refused (no recent tap, a policy): the clipboard still takes it.
      }
    }
    await this.clipboard.setText(text);
    return 'copied';
  }
}

function browserHost(): ShareHost {
  const navigator = window.navigator as Navigator & { share?: ShareHost['share'] };
  return typeof navigator.share === 'function' ? { share: (data) => navigator.share!(data) } : {};
}

function errorName(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : null;
}
