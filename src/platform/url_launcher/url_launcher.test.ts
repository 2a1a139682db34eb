/*
 * Runs the two launchers against recorders, so no tab or system app really opens. Tabs go through
 * a fake host whose open() notes its arguments, while links are clicked in the test's real
 * document and caught there by a click listener. A test therefore tells the two routes apart by
 * which list filled up, and a refused address must leave both lists empty. The last block checks
 * the recording launcher's lookup order and its log.
 */
import { MemoryUrlLauncher } from './url_launcher.memory';
import { type UrlLauncherHost, WebUrlLauncher } from './url_launcher.web';

interface Browser {
  host: UrlLauncherHost;
  opened: { url: string; target: string }[];
  tab: { opener: unknown };
}

/** A browser whose tabs are recorded and whose followed links go nowhere. */
function browser(options: { blocksTabs?: boolean } = {}): Browser {
  const opened: Browser['opened'] = [];
  // The opener starts as the app's window, so finding null after a launch proves that launch() cut
  // the link itself.
  const tab = { opener: window as unknown };
  const host: UrlLauncherHost = {
    open: (url, target) => {
      opened.push({ url, target });
      // The request is noted before the answer is chosen, so a blocked tab is still recorded. Null
      // is how window.open reports a blocked tab.
      return options.blocksTabs ? null : tab;
    },
    document,
  };
  return { host, opened, tab };
}

let followed: string[];
/**
 * The launcher's temporary link sits in the body when clicked, so its click bubbles up to the
 * document. preventDefault() then keeps the test page from following it.
 */
const recordClick = (event: MouseEvent) => {
  const target = event.target;
  if (target instanceof HTMLAnchorElement) followed.push(target.href);
  event.preventDefault();
};

beforeEach(() => {
  followed = [];
  document.addEventListener('click', recordClick);
});
afterEach(() => document.removeEventListener('click', recordClick));

describe('WebUrlLauncher', () => {
  it.each(['platformDefault', 'externalApplication', 'inAppBrowser'] as const)(
    'opens a web page in a new tab cut off from the app (%s)',
    async (mode) => {
      const { host, opened, tab } = browser();
      const launcher = new WebUrlLauncher(host);

      expect(await launcher.canLaunch('https://tarvo.example/')).toBe(true);
      expect(await launcher.launch('https://tarvo.example/', mode)).toBe(true);
      expect(opened).toEqual([{ url: 'https://tarvo.example/', target: '_blank' }]);
      expect(tab.opener).toBeNull();
    },
  );

  it('answers false when the browser blocks the tab', async () => {
    const { host } = browser({ blocksTabs: true });
    expect(await new WebUrlLauncher(host).launch('http://127.0.0.1:8080/download')).toBe(false);
  });

  it.each([
    'tel://+2348012345678',
    'tel:+2348012345678',
    'mailto:support@tarvo.example',
    'MAILTO:support@tarvo.example',
    'sms:+2348012345678',
  ])('hands %s to the system through a link', async (url) => {
    const { host, opened } = browser();
    const launcher = new WebUrlLauncher(host);

    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    expect(followed.map((href) => href.toLowerCase())).toEqual([url.toLowerCase()]);
    expect(opened).toEqual([]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    ["another app's scheme", 'whatsapp://send?phone=+2348012345678'],
    ['script', 'javascript:alert(1)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script behind a blank', ' javascript:alert(1)'],
    ['script split by a tab', 'java\tscript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://tarvo.example/1'],
    ['an address without a scheme', 'tarvo.example/legal/terms/'],
    ['a web address without a host', 'https://'],
    ['an empty text', ''],
  ])('refuses %s', async (_case, url) => {
    const { host, opened } = browser();
    const launcher = new WebUrlLauncher(host);

    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(opened).toEqual([]);
    expect(followed).toEqual([]);
  });
});

describe('MemoryUrlLauncher', () => {
  it('answers by whole address first, then by scheme, and records every launch', async () => {
    const launcher = new MemoryUrlLauncher({
      whatsapp: false,
      'whatsapp://send?phone=+2340000000000': true,
    });

    expect(await launcher.canLaunch('whatsapp://send?phone=+2348012345678')).toBe(false);
    expect(await launcher.canLaunch('whatsapp://send?phone=+2340000000000')).toBe(true);
    // "constructor" was never configured, so the default true applies. Looking it up directly on a
    // plain object would find the inherited Object constructor instead of nothing.
    expect(await launcher.canLaunch('constructor:x')).toBe(true);

    expect(await launcher.launch('whatsapp://send?phone=+2348012345678')).toBe(false);
    expect(await launcher.launch('https://play.example/app', 'externalApplication')).toBe(true);
    expect(launcher.launches).toEqual([
      { url: 'whatsapp://send?phone=+2348012345678', mode: 'platformDefault', opened: false },
      { url: 'https://play.example/app', mode: 'externalApplication', opened: true },
    ]);
  });
});
