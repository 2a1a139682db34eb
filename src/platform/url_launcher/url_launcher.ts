// Opens addresses outside the app: web pages, the phone dialler, e-mail and other apps' links.
import { Token } from '../../common/locator';

/**
 * How to open a web page: the platform's usual way, another app (the browser), or a browser
 * view shown over the app. Addresses of other apps always open in their app.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppBrowser';

export interface UrlLauncher {
  /** Whether something on this device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it could not be opened. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** The scheme of an address in lower case ("https", "tel"), or null when it has none. */
export function schemeOf(url: string): string | null {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? null;
}

/** Opens addresses outside the app: the dialler, e-mail, web pages. */
export const UrlLauncherToken = new Token<UrlLauncher>('UrlLauncher');
