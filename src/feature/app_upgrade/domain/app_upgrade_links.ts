import type { LaunchMode, UrlLauncher } from '../../../platform/url_launcher/url_launcher';

/** The two places an update can come from outside the app: the website and the store listing. */
export class AppUpgradeLinks {
  constructor(
    private readonly launcher: UrlLauncher,
    /** The website origin (scheme and host), a build setting. */
    readonly websiteUrl: string | null,
    /** The app's Google Play listing, a build setting. */
    private readonly googlePlayUrl: string | null,
  ) {}

  /** The website's host name, as the "Go to" button names it. */
  get websiteHost(): string {
    try {
      return new URL(this.websiteUrl ?? '').hostname;
    } catch {
      return '';
    }
  }

  /** Opens the website in the browser. */
  openWebsite(): Promise<void> {
    return launch(this.launcher, this.websiteUrl ?? '', 'externalApplication');
  }

  /** Opens the store listing the way the platform opens links. */
  openGooglePlay(): Promise<void> {
    return launch(this.launcher, this.googlePlayUrl ?? '', 'platformDefault');
  }
}

/** Fails with "Could not launch " and the address when it is no address or nothing opened it. */
async function launch(launcher: UrlLauncher, address: string, mode: LaunchMode): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  if (!(await launcher.launch(url.href, mode))) throw new Error(`Could not launch ${address}`);
}
