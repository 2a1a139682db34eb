import { log } from '../../common/domain/entities/logger';
import { schemeOf, type LaunchMode, type UrlLauncher } from './url_launcher';

/**
 * Our own TarvoLauncher plugin: asks the package manager whether an app handles the address and
 * starts it (the dialler for "tel", the mail app for "mailto", WhatsApp, the browser).
 */
export interface TarvoLauncherPlugin {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string }): Promise<{ opened: boolean }>;
}

/** The part of @capgo/inappbrowser this uses for a page shown over the app. */
export interface InAppBrowserOpenPlugin {
  open(options: { url: string }): Promise<unknown>;
}

/**
 * Only these schemes leave the app; "javascript:", "file:", "intent:" and the like never do, nor
 * does a web page over plain http, which anyone on the way could replace.
 */
const launchableSchemes = new Set(['https', 'tel', 'mailto', 'whatsapp']);

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(
    private readonly launcher: TarvoLauncherPlugin,
    private readonly inAppBrowser: InAppBrowserOpenPlugin,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    try {
      return (await this.launcher.canOpen({ url })).value;
    } catch (error) {
      log.warning(`Could not ask whether ${url} can be opened`, error);
      return false;
    }
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!launchable(url)) return false;
    const web = schemeOf(url) === 'https';
    try {
      if (web && mode === 'inAppBrowser') {
        await this.inAppBrowser.open({ url });
        return true;
      }
      return (await this.launcher.open({ url })).opened;
    } catch (error) {
      log.warning(`Could not open ${url}`, error);
      return false;
    }
  }
}

function launchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && launchableSchemes.has(scheme);
}
