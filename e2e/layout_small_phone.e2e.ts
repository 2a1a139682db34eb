// On a small phone (360×640) the main button of a tab page is never under the tab bar, long
// titles wrap instead of losing their end, and while a screen's code or the checkout is still
// on its way over a slow link a progress indicator is on show, never a blank page.
import type { Locator, Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone } from './borrower';
import { expect, expectNoSidewaysScroll, test } from './fixtures';
import {
  fullRepaymentPastTheOffer,
  signedInOnLoanScreen,
  signedInOnProductChoice,
} from './lending';

test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(answerPublishedVersionAsInstalled);

/** The button's box lies wholly above the tab bar, scrolled to the top and to the end. */
async function expectAboveTabBar(page: Page, button: Locator) {
  const bar = page.getByRole('navigation', { name: 'Main' });
  for (const to of ['top', 'end'] as const) {
    await page.evaluate((where) => {
      const scroller = document.scrollingElement ?? document.documentElement;
      scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
    }, to);
    const [box, barBox] = [await button.boundingBox(), await bar.boundingBox()];
    expect(box, 'the button').not.toBeNull();
    expect(barBox, 'the tab bar').not.toBeNull();
    expect(box!.y + box!.height, `the button's bottom, scrolled to the ${to}`).toBeLessThanOrEqual(
      barBox!.y,
    );
  }
}

test('the product choice and the loan keep their main buttons above the tab bar', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInOnProductChoice(page, request, sandboxApi, freshPhone('705'));
  await expectAboveTabBar(page, page.getByRole('button', { name: 'Get ₦10,000' }));
  await expectNoSidewaysScroll(page);
});

test('the loan screen keeps its buttons above the tab bar, and long titles wrap', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('705'));
  await expectAboveTabBar(page, page.getByRole('button', { name: /Partial\s+repayment/ }));
  await expectNoSidewaysScroll(page);

  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await page.getByRole('textbox', { name: 'Amount of partial repayment in naira' }).fill('5000');
  await page.getByRole('button', { name: 'Pay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  const title = page.getByRole('heading', { name: 'Partial repayment with bank transfer' });
  await expect(title).toBeVisible();
  // Nothing of the title is cut off: it wraps within its line box.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expectNoSidewaysScroll(page);
});

test('over a slow link a progress indicator shows instead of a blank page or checkout', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('705'));

  // The checkout page takes three seconds to arrive.
  await page.route('**/checkout/paystack/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await route.continue();
  });
  await fullRepaymentPastTheOffer(page);
  await page.getByRole('button', { name: 'Repay by Paystack' }).click();
  await page.waitForURL('**/paystack');
  const loading = page.getByRole('progressbar', { name: 'Loading the payment page' });
  await expect(loading).toBeVisible();
  const checkout = page.frameLocator('iframe[title="paystack checkout"]');
  await expect(checkout.getByRole('button', { name: 'Pay' })).toBeVisible({ timeout: 15_000 });
  await expect(loading).toHaveCount(0);
});

test('a screen whose code is still on its way shows the splash or a spinner, not a blank page', async ({
  page,
}) => {
  // Every script after the first ones is slow to arrive, as on a weak mobile link.
  await page.route('**/assets/*.js', async (route) => {
    if (!/index|main|splash/.test(route.request().url())) {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
    }
    await route.continue();
  });
  await page.goto('/');
  // From the first paint to the introduction, something is always on show.
  const blank = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const started = performance.now();
        let sawBlank = false;
        const look = () => {
          const root = document.getElementById('root');
          // Something that paints: a picture, a title, a button, or a turning spinner.
          const drawn =
            root !== null &&
            [...root.querySelectorAll('svg, img, h1, button, [role="progressbar"]')].some((el) => {
              const box = el.getBoundingClientRect();
              if (box.width === 0 || box.height === 0) return false;
              const style = getComputedStyle(el);
              if (style.visibility === 'hidden') return false;
              return el.getAttribute('role') !== 'progressbar' || style.animationName !== 'none';
            });
          if (!drawn) sawBlank = true;
          if (location.pathname.endsWith('/onboarding') && root?.querySelector('h1, button')) {
            resolve(sawBlank);
          } else if (performance.now() - started > 20_000) resolve(true);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  expect(blank, 'a frame without the splash, a spinner or a screen').toBe(false);
});
