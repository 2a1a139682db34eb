// Drawn edge to edge (Android 15), the status bar and the navigation bar lie over the page: the
// safe-area insets are emulated through the DevTools protocol and no control may lie under
// them, on plain screens, over the tab bar or in a bottom sheet. When the keyboard takes the
// lower part of the screen, the field being typed into is scrolled back into view.
import type { Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  installedVersion,
  borrowerInRegistration,
} from './borrower';
import { expect, test } from './fixtures';
import { signedInOnProductChoice } from './lending';

/** A phone with a tall status bar and a gesture bar, as Android 15 draws them over the app. */
const bars = { top: 48, bottom: 34, left: 0, right: 0 };

async function drawUnderBars(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: bars });
}

/**
 * The controls that lie under a bar: scrolled to the top, none may start above the status bar's
 * bottom edge; scrolled to the end, none may end below the navigation bar's top edge.
 */
async function controlsUnderBars(page: Page): Promise<string[]> {
  return page.evaluate(async ({ top, bottom }) => {
    const scroller = document.scrollingElement ?? document.documentElement;
    const controls = () =>
      [
        ...document.querySelectorAll<HTMLElement>(
          'button, a[href], input, select, textarea, [role="button"], [role="tab"], h1',
        ),
      ].filter((element) => element.getClientRects().length > 0);
    const name = (element: HTMLElement) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const under: string[] = [];
    scroller.scrollTop = 0;
    await frame();
    for (const element of controls()) {
      const box = element.getBoundingClientRect();
      if (box.top < top && box.bottom > 0) under.push(`${name(element)} under the status bar`);
    }
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    const limit = window.innerHeight - bottom;
    for (const element of controls()) {
      const box = element.getBoundingClientRect();
      if (box.bottom > limit && box.top < window.innerHeight) {
        under.push(`${name(element)} under the navigation bar`);
      }
    }
    scroller.scrollTop = 0;
    return under;
  }, bars);
}

test('the DevTools protocol of this Chromium emulates the insets the app reads', async ({
  page,
}) => {
  await drawUnderBars(page);
  await page.setContent(
    '<meta name="viewport" content="width=device-width, viewport-fit=cover">' +
      '<div style="padding-top: env(safe-area-inset-top)" id="probe"></div>',
  );
  expect(await page.locator('#probe').evaluate((el) => getComputedStyle(el).paddingTop)).toBe(
    '48px',
  );
});

test.describe('drawn under the system bars', () => {
  test.beforeEach(answerPublishedVersionAsInstalled);

  test('the introduction, the quick-access choice and the phone entry keep clear of them', async ({
    page,
  }) => {
    await drawUnderBars(page);
    await page.goto('/');
    await page.waitForURL('**/onboarding');
    expect(await controlsUnderBars(page)).toStrictEqual([]);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL('**/quick-login');
    expect(await controlsUnderBars(page)).toStrictEqual([]);
    await page.getByRole('button', { name: 'Set later in the settings' }).click();
    await page.waitForURL('**/phone-register');
    expect(await controlsUnderBars(page)).toStrictEqual([]);
  });

  test('the tab bar and the product choice keep clear of them', async ({
    page,
    request,
    sandboxApi,
  }) => {
    test.setTimeout(120_000);
    await drawUnderBars(page);
    await signedInOnProductChoice(page, request, sandboxApi, freshPhone('913'));
    const bar = page.getByRole('navigation', { name: 'Main' });
    const box = await bar.boundingBox();
    // The bar itself reaches the screen's edge; its buttons stay above the navigation bar.
    expect(box!.y + box!.height).toBe(844);
    expect(await controlsUnderBars(page)).toStrictEqual([]);
  });
});

test('the optional-update sheet keeps its buttons clear of the bars', async ({ page }) => {
  const [major, minor, patch] = installedVersion.split('.').map(Number);
  await page.route('**/download/meta.json', (route) =>
    route.fulfill({ json: { android: { version: `${major}.${minor}.${patch! + 1}` } } }),
  );
  await drawUnderBars(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3_100);
  const sheet = page.getByRole('dialog', { name: 'New app version available. Update now?' });
  await expect(sheet).toBeVisible();
  expect(await controlsUnderBars(page)).toStrictEqual([]);
});

test.describe('with the keyboard up', () => {
  test.beforeEach(answerPublishedVersionAsInstalled);

  test('the field being typed into is scrolled into what the keyboard leaves', async ({
    page,
    request,
    sandboxApi,
  }) => {
    test.setTimeout(120_000);
    await borrowerInRegistration(page, request, sandboxApi, freshPhone('913'), 3);
    await expect(heading(page, /.+/)).toBeVisible();
    // The lowest field of the page, focused without the browser scrolling to it.
    const field = page.getByRole('textbox').last();
    await field.evaluate((el) => {
      (document.scrollingElement ?? document.documentElement).scrollTop = 0;
      el.focus({ preventScroll: true });
    });
    const before = (await field.boundingBox())!;
    // The keyboard: the visible area ends above the field.
    const height = Math.max(200, Math.floor(before.y) - 40);
    const resized = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          window.visualViewport!.addEventListener('resize', () => resolve(), { once: true }),
        ),
    );
    await page.setViewportSize({ width: 390, height });
    await resized;
    await expect(field).toBeFocused();
    await expect(field).toBeInViewport({ ratio: 1 });
  });
});
