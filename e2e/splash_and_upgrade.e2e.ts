// The splash and the upgrade roads against the sandbox's website. The published version is a
// global sandbox setting, so these tests run one after another and put it back after each.
import type { Page } from '@playwright/test';
import { installedVersion } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

const [major, minor, patch] = installedVersion.split('.').map(Number) as [number, number, number];
const website = () => {
  const origin = process.env.TARVO_E2E_WEBSITE_URL;
  if (!origin) throw new Error('The end-to-end global setup did not run.');
  return origin;
};

test.describe.configure({ mode: 'serial' });

async function publish(sandboxApi: string, appVersion: string): Promise<void> {
  const reply = await fetch(`${sandboxApi}/__sandbox/settings`, {
    method: 'POST',
    headers: {
      'user-agent': 'tarvo-e2e',
      'x-tarvo-sandbox': '1',
      'content-type': 'application/json',
    },
    body: JSON.stringify({ appVersion }),
  });
  expect(reply.ok, await reply.text()).toBe(true);
}

test.afterEach(async ({ sandboxApi }) => {
  await publish(sandboxApi, installedVersion);
});

/** Resolves once the app has read the version document this many times. */
function versionReads(page: Page, count = 1): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/download/meta.json' && ++seen === count) {
        resolve();
      }
    });
  });
}

const splashLogo = (page: Page) => page.getByRole('img', { name: 'Tarvo' });

test('a fresh install leaves the splash for "/onboarding", after no less than 3 seconds', async ({
  page,
}) => {
  // The moment the address bar leaves "/splash", on the page's own clock.
  await page.addInitScript(() => {
    const replace = history.replaceState.bind(history);
    const moves: { path: string; at: number }[] = [];
    (window as { __tarvoMoves?: typeof moves }).__tarvoMoves = moves;
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      if (url !== undefined && url !== null)
        moves.push({ path: String(url), at: performance.now() });
      replace(data, unused, url);
    };
  });
  await page.goto('/');
  await expect(splashLogo(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/splash');
  await expectNoAxeViolations(page);

  await page.waitForURL('**/onboarding');
  const moves = await page.evaluate(
    () => (window as { __tarvoMoves?: { path: string; at: number }[] }).__tarvoMoves ?? [],
  );
  // The page opens at "/", which the app shows as "/splash"; the first other place is the target.
  const left = moves.find((move) => move.path !== '/' && move.path !== '/splash');
  expect(left?.path).toBe('/onboarding');
  expect(left!.at).toBeGreaterThanOrEqual(3000);
  // Whatever "/onboarding" draws once its code has arrived must be accessible too.
  await expect(page.getByRole('main')).toBeVisible();
  await expectNoAxeViolations(page);
});

test("a fresh install decides its start without the session's code or its HTTP client", async ({
  page,
}) => {
  // The page's own scripts asked for while the logo shows (the service worker's install aside).
  const onSplash: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    if (new URL(page.url()).pathname === '/splash') onSplash.push(new URL(request.url()).pathname);
  });
  const read = versionReads(page);
  await page.goto('/');
  await read;
  await page.waitForURL('**/onboarding');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  expect(onSplash.some((path) => /\/start_dependencies-[\w-]+\.js$/.test(path))).toBe(true);
  expect(
    onSplash.filter((path) => /\/(session_dependencies|axios)-[\w-]+\.js$/.test(path)),
  ).toStrictEqual([]);
});

test('a published 2.0.0 sends the user to Google Play', async ({ page, sandboxApi }) => {
  await publish(sandboxApi, '2.0.0');
  const read = versionReads(page);
  await page.goto('/');
  await read;
  await publish(sandboxApi, installedVersion);

  await expect(
    page.getByRole('heading', { name: 'New app version is available to you!' }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/google-play-app-upgrade$/);
  await expect(
    page.getByText(
      'Yay! We’ve added the Tarvo app to Google Play. Please update it directly through your app store for the application to work correctly',
    ),
  ).toBeVisible();
  await expectNoAxeViolations(page);

  const listing = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Update via Google Play' }).click();
  expect((await listing).url()).toBe(`${website()}/store/tarvo`);
});

test('a higher middle number forces the update, and "Update" downloads the package', async ({
  page,
  sandboxApi,
}) => {
  // A headless browser cannot show the save dialog; the package then arrives as a download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  let releasePackage: () => void = () => {};
  const packageHeld = new Promise<void>((resolve) => (releasePackage = resolve));
  await page.route('**/download/latest.apk', async (route) => {
    await packageHeld;
    await route.continue();
  });

  await publish(sandboxApi, `${major}.${minor + 1}.0`);
  const read = versionReads(page);
  await page.goto('/');
  await read;
  await publish(sandboxApi, installedVersion);

  await expect(page.getByRole('heading', { name: 'Your app version is outdated' })).toBeVisible();
  await expect(page).toHaveURL(/\/app-upgrade$/);
  await expect(page.getByText('To proceed, kindly update the application')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Tarvo website' })).toHaveAttribute(
    'href',
    website(),
  );
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('button', { name: 'Downloading...' })).toBeVisible();
  await expectNoAxeViolations(page);

  const download = page.waitForEvent('download');
  releasePackage();
  expect((await download).suggestedFilename()).toBe('latest_apk.apk');
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page).toHaveURL(/\/app-upgrade$/);
});

test('a higher patch number asks once per version; "Skip" goes on and is remembered', async ({
  page,
  sandboxApi,
}) => {
  await publish(sandboxApi, `${major}.${minor}.${patch + 1}`);
  await page.goto('/');

  const sheet = page.getByRole('dialog', { name: 'New app version available. Update now?' });
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  const height = await sheet.evaluate(
    (dialog) => dialog.firstElementChild?.getBoundingClientRect().height ?? 0,
  );
  expect(height).toBeCloseTo(844 * 0.4, 0);
  await expectNoAxeViolations(page);

  await sheet.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL('**/onboarding');
  await expect(sheet).toHaveCount(0);

  // The next start with the same version published: no question, straight on.
  await page.goto('/');
  await expect(splashLogo(page)).toBeVisible();
  await page.waitForURL('**/onboarding');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('offline at start, the splash waits for the network and then reaches the right screen', async ({
  page,
  context,
}) => {
  await page.clock.install();
  // The device drops off the network just as the app asks for the version document.
  let reads = 0;
  await page.route('**/download/meta.json', async (route) => {
    if (++reads > 1) return route.continue();
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Connection failed' })).toBeVisible();
  await expectNoAxeViolations(page);

  // Long after the 3 seconds, nothing has moved and nothing was asked again while offline.
  await page.clock.fastForward(10_000);
  await expect(page).toHaveURL(/\/splash$/);
  expect(reads).toBe(1);

  // Back online, the update check runs again and the start goes on to where it belongs.
  await context.setOffline(false);
  await page.waitForURL('**/onboarding');
  expect(reads).toBe(2);
  await expect(page.getByRole('heading', { name: 'Connection failed' })).toHaveCount(0);
  await expect(page.getByRole('main')).toBeVisible();
  await expectNoAxeViolations(page);
});

test.describe('on Android 7.0', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 7.0; SM-G930F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });

  test('a forced update goes on to the website, as the phone cannot allow the install', async ({
    page,
    sandboxApi,
  }) => {
    await publish(sandboxApi, `${major}.${minor + 1}.0`);
    const read = versionReads(page);
    await page.goto('/');
    await read;
    await publish(sandboxApi, installedVersion);

    await expect(page.getByRole('heading', { name: 'Unsupported app installation' })).toBeVisible();
    await expect(page).toHaveURL(/\/allow-app-installation$/);
    await expectNoAxeViolations(page);

    const site = page.waitForEvent('popup');
    await page.getByRole('button', { name: `Go to ${new URL(website()).hostname}` }).click();
    expect((await site).url()).toBe(`${website()}/`);
  });
});
