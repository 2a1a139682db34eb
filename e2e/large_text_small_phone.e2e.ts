// The road on a small phone (320×568) with the text at twice its size, as a borrower who set
// Android's font size to the largest: on every screen nothing scrolls sideways, no two texts lie
// on top of each other, every button and field can be scrolled to and tapped, and axe is clean.
import type { Page, TestInfo } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  borrowerInRegistration,
  enterPhone,
  freshPhone,
  heading,
  sandboxBorrower,
  signInTo,
  typePin,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { borrowerWithOffer, signedInOnLoanScreen, signedInOnProductChoice } from './lending';

const width = 320;
const height = 568;

test.use({ viewport: { width, height } });
test.beforeEach(answerPublishedVersionAsInstalled);

/**
 * Chromium's default font size doubled (16 px → 32 px), as Android's largest text setting does
 * to a WebView that follows the system: rem follows it, so every size given in rem doubles.
 * Chromium forgets the setting when the window is resized (as the sideways check does), so it is
 * set again before each screen is looked at.
 */
async function doubleTheText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('32px');
}

test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await cdp.detach();
});

/** Elements whose text a borrower reads or types, and the controls they tap. */
const textBearing = 'label, input, textarea, button, h1, h2, h3, h4, p, a, [role="button"], dt, dd';
const controls =
  'button, input:not([type="hidden"]), textarea, a[href], [role="button"], [role="combobox"], [role="option"], [role="radio"], [role="tab"]';

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the screen a borrower acts in: an open modal when there is one, else the page. */
function scopeSelector(): string {
  return '[aria-modal="true"]';
}

/** Text boxes that lie on one another, in the scope on show. */
async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, modal }) => {
      const modals = [...document.querySelectorAll<HTMLElement>(modal)].filter((m) =>
        m.checkVisibility(),
      );
      const scope: ParentNode = modals.at(-1) ?? document.body;
      const name = (el: Element) => {
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        const value = el instanceof HTMLInputElement ? ` value "${el.value.slice(0, 20)}"` : '';
        return `${el.tagName.toLowerCase()} "${text}"${value}`;
      };
      const boxes: { el: Element; box: Box }[] = [];
      for (const el of scope.querySelectorAll(selector)) {
        if (!(el instanceof HTMLElement)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width < 2 || rect.height < 2) continue;
        const style = getComputedStyle(el);
        if (style.clipPath !== 'none' && style.clipPath !== '') continue;
        let { left, top, right, bottom } = rect;
        // What an input shows is its content box; the caption of a field sits in its padding.
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          left += parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
          right -= parseFloat(style.paddingRight) + parseFloat(style.borderRightWidth);
          top += parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth);
          bottom -= parseFloat(style.paddingBottom) + parseFloat(style.borderBottomWidth);
        }
        boxes.push({ el, box: { name: name(el), left, top, right, bottom } });
      }
      const found: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // A caption tied to its own input is drawn in the field's padding, checked above.
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 1 && down > 1) found.push(`${a.box.name} and ${b.box.name}`);
        }
      }
      return found.slice(0, 10);
    },
    { selector: textBearing, modal: scopeSelector() },
  );
}

/** Elements that poke out past the right edge, or scroll sideways, at the window's own width. */
async function sidewaysAtThisWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) out.push(`document ${root.scrollWidth}px`);
    const limit = window.innerWidth + 1;
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const right = el.getBoundingClientRect().right;
      const style = getComputedStyle(el);
      const scrolls =
        el.scrollWidth > el.clientWidth + 1 &&
        (style.overflowX === 'auto' || style.overflowX === 'scroll');
      let clipped = false;
      if (right > limit) {
        for (let up = el.parentElement; up !== null && !clipped; up = up.parentElement) {
          clipped =
            up.getBoundingClientRect().right <= limit &&
            getComputedStyle(up).overflowX !== 'visible';
        }
      }
      if (scrolls || (right > limit && !clipped)) {
        const text = (el.textContent ?? '').trim().slice(0, 30);
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} "${text}" ${scrolls ? `scrolls ${el.scrollWidth}px` : `ends at ${Math.round(right)}px`}`,
        );
      }
    }
    return out.slice(0, 10);
  });
}

/** Text cut off inside its own box (an ellipsis, or a fixed box narrower than its words). */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const el of document.body.querySelectorAll(selector)) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      if (el instanceof HTMLInputElement || el.closest('[role="progressbar"]')) continue;
      const style = getComputedStyle(el);
      if (style.clipPath !== 'none' && style.clipPath !== '') continue;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') continue;
        out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      }
    }
    return out.slice(0, 10);
  }, textBearing);
}

/**
 * Every control of the screen (or of the open modal): scrolled to, it lies wholly inside the
 * window, is at least 44 px, and a tap at its middle reaches it and nothing drawn over it.
 */
async function unreachableControls(page: Page): Promise<string[]> {
  const found: string[] = [];
  const modal = page.locator(scopeSelector()).last();
  const scope =
    (await modal.count()) > 0 && (await modal.isVisible()) ? modal : page.locator('body');
  const all = scope.locator(controls);
  const count = await all.count();
  for (let i = 0; i < count; i++) {
    const control = all.nth(i);
    const shown = await control.evaluate((el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    if (!shown) continue;
    await control.scrollIntoViewIfNeeded();
    const verdict = await control.evaluate(
      (el, window_) => {
        const rect = el.getBoundingClientRect();
        const what = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
        if (rect.width < 2 || rect.height < 2) return null;
        // Links inside a sentence are as tall as the sentence's line.
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') return null;
        const problems: string[] = [];
        if (
          rect.top < -1 ||
          rect.bottom > window_.height + 1 ||
          rect.left < -1 ||
          rect.right > window_.width + 1
        ) {
          problems.push(`outside the window (${Math.round(rect.top)}..${Math.round(rect.bottom)})`);
        }
        if (rect.height < 43.5 || rect.width < 43.5) {
          problems.push(`${Math.round(rect.width)}×${Math.round(rect.height)} px`);
        }
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window_.width - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window_.height - 1);
        const hit = document.elementFromPoint(x, y);
        const label = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null;
        const field = el.closest('[class*="box"]');
        if (
          hit !== null &&
          !el.contains(hit) &&
          !hit.contains(el) &&
          !(label?.contains(hit) ?? false) &&
          !(field?.contains(hit) ?? false)
        ) {
          problems.push(
            `a tap lands on ${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 30)}"`,
          );
        }
        return problems.length === 0 ? null : `${what}: ${problems.join(', ')}`;
      },
      { width, height },
    );
    if (verdict !== null) found.push(verdict);
  }
  await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
      if (el instanceof HTMLElement && el.scrollTop > 0) el.scrollTop = 0;
    }
  });
  return found;
}

/**
 * The screen as it is now: a picture of it is kept, and it must fit, keep its texts apart, keep
 * every control in reach and pass axe.
 */
async function expectReadable(page: Page, info: TestInfo, screen: string): Promise<void> {
  await doubleTheText(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: info.outputPath(`${screen}.png`), fullPage: true });
  expect.soft(await sidewaysAtThisWidth(page), `${screen}: wider than ${width} px`).toEqual([]);
  expect.soft(await overlappingTexts(page), `${screen}: texts on one another`).toEqual([]);
  expect.soft(await clippedTexts(page), `${screen}: texts cut off`).toEqual([]);
  expect.soft(await unreachableControls(page), `${screen}: controls out of reach`).toEqual([]);
  await expectNoAxeViolations(page);
  await doubleTheText(page);
}

test('the introduction, quick login, PIN, phone entry and code screen', async ({
  page,
  request,
  sandboxApi,
}, info) => {
  test.setTimeout(120_000);
  const phone = freshPhone('817');
  await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 3 });
  await page.goto('/');
  await page.waitForURL('**/onboarding');
  await expect(heading(page, 'Quick approval in 15 minutes')).toBeVisible();
  await expectReadable(page, info, 'introduction-1');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(page, 'Only BVN is required')).toBeVisible();
  await expectReadable(page, info, 'introduction-3');
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.waitForURL('**/quick-login');
  await expectReadable(page, info, 'quick-login');
  await page.getByRole('button', { name: 'PIN code' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await expectReadable(page, info, 'pin');
  await typePin(page, '2580');
  await expect(heading(page, 'Re-enter the code')).toBeVisible();
  await typePin(page, '2580');
  await page.waitForURL('**/phone-register');
  await expectReadable(page, info, 'phone-entry');
  await enterPhone(page, phone);
  await expect(heading(page, 'Enter the code from SMS')).toBeVisible();
  await expectReadable(page, info, 'code');
});

const registrationPages = [
  { step: 3, title: 'Personal information', list: null },
  { step: 4, title: 'Residence address', list: { label: 'State', last: 'Zamfara' } },
  { step: 5, title: 'Employment details', list: null },
  { step: 6, title: 'Additional details', list: null },
  { step: 7, title: 'Enter your bank account number', list: { label: 'Bank name', last: null } },
  { step: 8, title: 'Identification', list: null },
] as const;

for (const { step, title, list } of registrationPages) {
  test(`the registration page "${title}"`, async ({ page, request, sandboxApi }, info) => {
    test.setTimeout(90_000);
    await borrowerInRegistration(page, request, sandboxApi, freshPhone('817'), step);
    await expect(heading(page, title)).toBeVisible();
    await expectReadable(page, info, `registration-${step}`);
    if (list === null) return;

    // The open list fits the screen, its last entry can be scrolled to, and it can be searched.
    const field = page.getByRole('combobox', { name: list.label });
    await expect(async () => {
      await field.click();
      await expect(page.getByRole('listbox', { name: list.label })).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    const options = page.getByRole('listbox', { name: list.label }).getByRole('option');
    const last = options.last();
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    expect(box.y + box.height, 'the last entry, scrolled to').toBeLessThanOrEqual(height + 1);
    if (list.last !== null) await expect(last).toHaveText(list.last);
    await expectReadable(page, info, `registration-${step}-list`);
    const search = page.getByRole('searchbox', { name: `Search ${list.label}` });
    await search.fill(list.label === 'State' ? 'cross river' : 'guaranty');
    await expect(options).toHaveCount(1);
    await expectReadable(page, info, `registration-${step}-search`);
  });
}

test('the product choice', async ({ page, request, sandboxApi }, info) => {
  test.setTimeout(90_000);
  await signedInOnProductChoice(page, request, sandboxApi, freshPhone('817'));
  await expect(page.getByRole('button', { name: 'Get ₦10000' })).toBeVisible();
  await expectReadable(page, info, 'product-choice');
});

test('the offer and its agreement', async ({ page, request, sandboxApi }, info) => {
  test.setTimeout(120_000);
  const account = await borrowerWithOffer(request, sandboxApi, freshPhone('817'));
  await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan/agreement');
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
  await expectReadable(page, info, 'offer');

  await page.getByRole('button', { name: 'Download' }).click();
  await page.waitForURL('**/agreement-viewer');
  const viewer = page.getByRole('region', { name: 'Loan agreement' });
  await expect(viewer.getByText(/^Page 1 of \d$/)).toBeVisible({ timeout: 15_000 });
  await expectReadable(page, info, 'agreement');
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  const canvas = viewer.locator('canvas');
  const before = (await canvas.boundingBox())!;
  await zoomIn.click();
  await zoomIn.click();
  await expect
    .poll(async () => (await canvas.boundingBox())!.width)
    .toBeGreaterThan(before.width * 1.4);
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expectReadable(page, info, 'agreement-zoomed');
});

test('the loan screen, the repayment choices, the partial repayment, the bank transfer and the menu', async ({
  page,
  request,
  sandboxApi,
}, info) => {
  test.setTimeout(150_000);
  await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('817'));
  await expect(page.getByRole('button', { name: /Partial\s+repayment/ })).toBeVisible();
  await expectReadable(page, info, 'loan');

  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  const offer = page.getByRole('dialog', { name: 'Loan extension offer' });
  await expect(offer).toBeVisible();
  await expectReadable(page, info, 'extension-offer');
  await offer.getByRole('button', { name: 'Repay in full' }).click();
  await expect(page.getByRole('button', { name: 'Repay by Bank Transfer' })).toBeVisible();
  await expectReadable(page, info, 'repayment-choices');
  await page.getByRole('button', { name: 'Repay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  await expectReadable(page, info, 'bank-transfer');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/repayment');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/apply-loan/loan');

  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await page.getByRole('textbox', { name: 'Amount of partial repayment (₦)' }).fill('5000');
  await expectReadable(page, info, 'partial-repayment');
  await page.getByRole('button', { name: 'Pay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  await expectReadable(page, info, 'partial-bank-transfer');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/partial-repayment');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/apply-loan/loan');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await expectReadable(page, info, 'menu');
});
