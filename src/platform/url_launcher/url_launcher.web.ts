import { type LaunchMode, schemeOf, type UrlLauncher } from './url_launcher';

/** The part of window this uses; tests pass their own. */
export interface UrlLauncherHost {
  open(url: string, target: string): { opener: unknown } | null;
  readonly document: Document;
}

const WEB_PAGE_SCHEMES = new Set(['http', 'https']);
// The browser hands these to the system, which has a dialler, a mail app and a messages app.
const SYSTEM_SCHEMES = new Set(['tel', 'mailto', 'sms']);

/**
 * Opens addresses from a browser. Web pages open in a new tab, whatever the mode: a page has no
 * other way to show one. "tel:", "mailto:" and "sms:" go to the system through a link.
 *
 * Other apps' schemes (such as "whatsapp:") are refused: a browser cannot find out whether an
 * app is installed for them, and following one that is not installed fails without a word.
 * canLaunch() answers false, so the app shows its own notice (for WhatsApp, "Please, install
 * Whatsapp"). Only the schemes above are ever opened, so "javascript:", "data:", "file:" and
 * the like can never run or show anything.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly host?: UrlLauncherHost) {}

  async canLaunch(url: string): Promise<boolean> {
    return kindOf(url) !== null;
  }

  async launch(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const host = this.host ?? window;
    switch (kindOf(url)) {
      case 'webPage': {
        // Not opened with the "noopener" feature: the browser then answers null whether or not
        // it blocked the tab, and a blocked tab must answer false. Cutting the opener link at
        // once gives the page the same protection: it cannot reach back into the app.
        const opened = host.open(url, '_blank');
        if (opened === null) return false;
        opened.opener = null;
        return true;
      }
      case 'system':
        followLink(host.document, url);
        return true;
      case null:
        return false;
    }
  }
}

function kindOf(url: string): 'webPage' | 'system' | null {
  const scheme = schemeOf(url);
  if (scheme === null) return null;
  if (SYSTEM_SCHEMES.has(scheme)) return 'system';
  if (!WEB_PAGE_SCHEMES.has(scheme)) return null;
  try {
    return new URL(url).hostname === '' ? null : 'webPage';
  } catch {
    return null;
  }
}

/** Follows a link the way a tap would; the page itself stays where it is. */
function followLink(document: Document, url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
