// The installable web app: its manifest and service worker pass Chromium's installability
// check, and a start with the app's server stopped and the browser offline opens the app's own
// lost-connection screen, not the browser's error page. The app is built and served here, with
// a lender of its own, so that its server can be stopped and started again on the same port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { startSandbox } from '../sandbox/src/server';
import { findChromium, root } from '../scripts/lib.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { buildAppFor } from './build_app';
import { expect, expectNoAxeViolations, test } from './fixtures';

const outDir = join(root, 'dist-e2e', `offline-${process.pid}`);

let app: { origin: string; close: () => Promise<void> } | null = null;
let sandbox: Awaited<ReturnType<typeof startSandbox>> | null = null;
let port = 0;
/** What the Content-Security-Policy refused on the pages opened here; checked after each test. */
let refused: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeEach(() => {
  refused = [];
});

test.afterEach(() => {
  expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
});

function watched(page: Page): Page {
  page.on('console', (message) => {
    if (message.location().url === '') return;
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return page;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await startStaticServer({ root: outDir });
  port = Number(new URL(app.origin).port);
  // By the loopback name, as the other journeys open the app.
  const appOrigin = `http://localhost:${port}`;
  sandbox = await startSandbox({
    dbPath: ':memory:',
    apiPort: 0,
    websitePort: 0,
    appOrigin,
    quiet: true,
  });
  const built = buildAppFor(outDir, sandbox);
  expect(built, 'the app builds').toBe(true);
});

test.afterAll(async () => {
  await Promise.allSettled([app?.close(), sandbox?.close()]);
  rmSync(outDir, { recursive: true, force: true });
});

const appUrl = () => `http://localhost:${port}/`;

/** Opens the app and waits until its service worker controls the page with the start kept. */
async function installed(context: BrowserContext): Promise<Page> {
  const page = watched(await context.newPage());
  await page.goto(appUrl());
  await page.waitForURL('**/onboarding', { timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return page;
}

test('the manifest and the service worker pass the installability check', async () => {
  // Chromium installs nothing from an incognito profile, which a test's context is: this check
  // runs in a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'tarvo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run', '--disable-sync'],
  });
  try {
    const page = await installed(context);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    expect(url).toBe(`${appUrl()}manifest.webmanifest`);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline with the server stopped, a new tab opens the lost-connection screen; back online the road goes on', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const first = await installed(context);
  // The install keeps the start's files; wait until the worker has them all.
  await first.evaluate(async () => {
    for (let i = 0; i < 100; i += 1) {
      const names = await caches.keys();
      if (names.some((name) => name.includes('precache'))) {
        const cache = await caches.open(names.find((name) => name.includes('precache'))!);
        const kept = await cache.keys();
        if (kept.some((request) => new URL(request.url).pathname === '/index.html')) return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the service worker kept no page');
  });
  await first.close();

  await app!.close();
  await context.setOffline(true);
  const page = watched(await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Connection failed' })).toBeVisible();
  await expect(page.getByText('Please check your network settings')).toBeVisible();
  await expectNoAxeViolations(page);

  // The network and the server come back: the start goes on to the introduction it owes.
  app = await startStaticServer({ root: outDir, port });
  await context.setOffline(false);
  await page.waitForURL('**/onboarding', { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL('**/quick-login');
  await expect(page.getByRole('button', { name: 'PIN code' })).toBeVisible();
  expect(errors).toEqual([]);
});
