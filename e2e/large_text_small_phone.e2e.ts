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
  sandboxAgent,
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
const modalSelector = '[aria-modal="true"]';

/** Waits until what moves on the screen (a page turning, a sheet coming up) has come to rest. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Text boxes that lie on one another in the scope on show. A caption over its own empty field
 * stands where the text will go; the fixed bars (the tab bar) lie over content that scrolls out
 * from under them, which the reach check looks at.
 */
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
      const layer = (el: Element): Element | null => {
        for (let up: Element | null = el; up !== null; up = up.parentElement) {
          const position = getComputedStyle(up).position;
          if (position === 'fixed' || position === 'sticky') return up;
        }
        return null;
      };
      const boxes: { el: Element; layer: Element | null; box: Box }[] = [];
      const ownText = (el: Element) =>
        [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
      const candidates = [...scope.querySelectorAll('*')].filter(
        (el) => el.matches(selector) || ownText(el),
      );
      for (const el of candidates) {
        if (!(el instanceof HTMLElement)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width < 2 || rect.height < 2) continue;
        const style = getComputedStyle(el);
        if (style.clipPath !== 'none' && style.clipPath !== '') continue;
        // An input whose own text is transparent (the code field over its boxes) shows nothing.
        if (style.color === 'rgba(0, 0, 0, 0)') continue;
        // What an input shows is its content box; the caption of a field sits in its padding.
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          const box = {
            name: name(el),
            left: rect.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth),
            right: rect.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth),
            top: rect.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth),
            bottom:
              rect.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth),
          };
          boxes.push({ el, layer: layer(el), box });
          continue;
        }
        // A control counts with its whole box; a text with the lines of its own words (not the
        // box around them, whose padding may leave room for a button beside it).
        const control = el.matches('button, [role="button"], a');
        const words = [...el.childNodes].filter(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        const lines =
          control || words.length === 0
            ? [rect]
            : words.flatMap((node) => {
                const range = document.createRange();
                range.selectNodeContents(node);
                return [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
              });
        for (const line of lines) {
          const { left, top, right, bottom } = line;
          boxes.push({ el, layer: layer(el), box: { name: name(el), left, top, right, bottom } });
        }
      }
      const captionOverEmptyField = (a: Element, b: Element) =>
        a instanceof HTMLLabelElement &&
        b instanceof HTMLInputElement &&
        a.htmlFor === b.id &&
        b.value === '';
      // What a scrolling or clipping box around an element leaves of it on show.
      for (const entry of boxes) {
        for (let up = entry.el.parentElement; up !== null; up = up.parentElement) {
          if (getComputedStyle(up).overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          entry.box.left = Math.max(entry.box.left, clip.left);
          entry.box.right = Math.min(entry.box.right, clip.right);
          entry.box.top = Math.max(entry.box.top, clip.top);
          entry.box.bottom = Math.min(entry.box.bottom, clip.bottom);
        }
      }
      const found: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          if (captionOverEmptyField(a.el, b.el) || captionOverEmptyField(b.el, a.el)) continue;
          if (a.layer !== b.layer && (a.layer === null || b.layer === null)) continue;
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 1 && down > 1) found.push(`${a.box.name} and ${b.box.name}`);
        }
      }
      return found.slice(0, 10);
    },
    { selector: textBearing, modal: modalSelector },
  );
}

/** The document, or anything on show, wider than the window at the window's own width. */
async function sidewaysAtThisWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const widest = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    if (widest > window.innerWidth) out.push(`document ${widest}px`);
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      const scrolls =
        el.scrollWidth > el.clientWidth + 1 &&
        (style.overflowX === 'auto' || style.overflowX === 'scroll');
      if (scrolls)
        out.push(`${el.tagName.toLowerCase()}.${el.className} scrolls ${el.scrollWidth}px`);
    }
    return out.slice(0, 10);
  });
}

/**
 * Texts and controls that are cut: partly outside the window or the box that clips them (an
 * element wholly outside, such as a pager's next page, is not on show), or cut inside their own
 * box (an ellipsis, a line clamp).
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, controls }) => {
      const out: string[] = [];
      const what = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
      for (const el of document.body.querySelectorAll(`${selector}, ${controls}`)) {
        if (!(el instanceof HTMLElement)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        if (style.clipPath !== 'none' && style.clipPath !== '') continue;
        const rect = el.getBoundingClientRect();
        if (rect.width < 2 || rect.height < 2) continue;
        let left = 0;
        let right = window.innerWidth;
        for (let up = el.parentElement; up !== null; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        const onShow = rect.right > left + 1 && rect.left < right - 1;
        if (onShow && (rect.right > right + 1 || rect.left < left - 1)) {
          out.push(
            `${what(el)} cut at the side (${Math.round(rect.left)}..${Math.round(rect.right)})`,
          );
          continue;
        }
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          out.push(`${what(el)} cut inside its box`);
        }
      }
      return out.slice(0, 10);
    },
    { selector: textBearing, controls },
  );
}

/**
 * Texts smaller than the smallest size of the type scale (0.875rem, twice 14 px here): a size
 * fixed in px that does not follow the borrower's setting, or a small text under 14 px.
 */
async function textsTooSmall(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const least = 0.875 * parseFloat(getComputedStyle(document.documentElement).fontSize);
    const out: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement)) continue;
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      const typed = el instanceof HTMLInputElement && el.value !== '';
      if (!own && !typed) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      if (style.clipPath !== 'none' && style.clipPath !== '') continue;
      if (style.color === 'rgba(0, 0, 0, 0)') continue;
      const size = parseFloat(style.fontSize);
      if (size < least - 0.5) {
        out.push(
          `${el.tagName.toLowerCase()} "${(el.textContent || (el as HTMLInputElement).value).trim().slice(0, 30)}" ${size}px`,
        );
      }
    }
    return out.slice(0, 10);
  });
}

/**
 * Every control of the screen (or of the open modal): scrolled to, it lies wholly inside the
 * window, is at least 44 px (a field counts with its box), and a tap at its middle reaches it,
 * not something drawn over it.
 */
async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ controls, modal, window_ }) => {
      const modals = [...document.querySelectorAll<HTMLElement>(modal)].filter((m) =>
        m.checkVisibility(),
      );
      const scope: ParentNode = modals.at(-1) ?? document.body;
      const found: string[] = [];
      for (const el of scope.querySelectorAll<HTMLElement>(controls)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        const field = el instanceof HTMLInputElement ? el.closest('label, [class*="box"]') : null;
        (field ?? el).scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
        const rect = (field ?? el).getBoundingClientRect();
        if (rect.width < 2 || rect.height < 2) continue;
        // Links inside a sentence are as tall as the sentence's line.
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
        const what = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
        const problems: string[] = [];
        if (
          rect.top < -1 ||
          rect.bottom > window_.height + 1 ||
          rect.left < -1 ||
          rect.right > window_.width + 1
        ) {
          problems.push(
            `outside the window (${Math.round(rect.left)},${Math.round(rect.top)}..${Math.round(rect.right)},${Math.round(rect.bottom)})`,
          );
        }
        if (rect.height < 43.5 || rect.width < 43.5) {
          problems.push(`${Math.round(rect.width)}×${Math.round(rect.height)} px`);
        }
        const own = el.getBoundingClientRect();
        const x = Math.min(Math.max(own.left + own.width / 2, 0), window_.width - 1);
        const y = Math.min(Math.max(own.top + own.height / 2, 0), window_.height - 1);
        const hit = document.elementFromPoint(x, y);
        const label = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null;
        const reached =
          hit === null ||
          el.contains(hit) ||
          (label?.contains(hit) ?? false) ||
          (field?.contains(hit) ?? false);
        if (!reached) {
          problems.push(
            `a tap lands on ${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 30)}"`,
          );
        }
        if (problems.length > 0) found.push(`${what}: ${problems.join(', ')}`);
      }
      for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
        if (el instanceof HTMLElement && el.scrollTop > 0) el.scrollTop = 0;
      }
      return found;
    },
    { controls, modal: modalSelector, window_: { width, height } },
  );
}

/**
 * The screen as it is now: a picture of it is kept, and it must fit, keep its texts apart, keep
 * every control in reach and pass axe.
 */
async function expectReadable(page: Page, info: TestInfo, screen: string): Promise<void> {
  await doubleTheText(page);
  await settled(page);
  // Pictures of the window at the top and scrolled to the end (a full-page picture would resize
  // the window, which makes Chromium forget the text size).
  await page.screenshot({ path: info.outputPath(`${screen}.png`) });
  const scrolled = await page.evaluate(() => {
    const scroller = document.scrollingElement ?? document.documentElement;
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop > 0;
  });
  if (scrolled) {
    await page.screenshot({ path: info.outputPath(`${screen}-end.png`) });
    await page.evaluate(
      () => ((document.scrollingElement ?? document.documentElement).scrollTop = 0),
    );
  }
  expect.soft(await textsTooSmall(page), `${screen}: texts below 0.875rem`).toEqual([]);
  expect.soft(await sidewaysAtThisWidth(page), `${screen}: wider than ${width} px`).toEqual([]);
  expect.soft(await overlappingTexts(page), `${screen}: texts on one another`).toEqual([]);
  expect.soft(await cutTexts(page), `${screen}: texts cut off`).toEqual([]);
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

/** Each page, a field typed into (its caption then stands above the text), and its long list. */
const registrationPages = [
  { step: 3, title: 'Personal information', typed: ['First name', 'Chukwuemeka'], list: null },
  {
    step: 4,
    title: 'Residence address',
    typed: ['Street & Bustop', 'Allen Avenue, Allen bus stop'],
    list: { label: 'State', last: 'Zamfara' },
  },
  { step: 5, title: 'Employment details', typed: ['Company name', 'Dangote Group'], list: null },
  { step: 6, title: 'Additional details', typed: ['Email', 'ada.okafor@example.ng'], list: null },
  {
    step: 7,
    title: 'Enter your bank account number',
    typed: ['Bank account', '0123456789'],
    list: { label: 'Bank name', last: null },
  },
  { step: 8, title: 'Identification', typed: null, list: null },
] as const;

for (const { step, title, typed, list } of registrationPages) {
  test(`the registration page "${title}"`, async ({ page, request, sandboxApi }, info) => {
    test.setTimeout(90_000);
    await borrowerInRegistration(page, request, sandboxApi, freshPhone('817'), step);
    await expect(heading(page, title)).toBeVisible();
    await expectReadable(page, info, `registration-${step}`);
    if (typed !== null) {
      const [name, text] = typed;
      await page.getByRole('textbox', { name }).fill(text);
      await expectReadable(page, info, `registration-${step}-typed`);
    }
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
  await expect(page.getByRole('button', { name: 'Get ₦10,000' })).toBeVisible();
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
    .toBeGreaterThan(before.width * 2);
  // Zoomed, the page is moved about inside its viewer (which scrolls both ways, on purpose);
  // the buttons stay in reach.
  await settled(page);
  await page.screenshot({ path: info.outputPath('agreement-zoomed.png') });
  expect
    .soft(await unreachableControls(page), 'agreement zoomed: controls out of reach')
    .toEqual([]);
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  await zoomOut.click();
  await zoomOut.click();
  await expect(zoomOut).toBeDisabled();
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeCloseTo(before.width, 0);
});

test('the loan screen, the repayment choices, the partial repayment, the bank transfer, the receipt and the menu', async ({
  page,
  request,
  sandboxApi,
}, info) => {
  test.setTimeout(150_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('817'));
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
  await page.getByRole('textbox', { name: 'Amount of partial repayment in naira' }).fill('5000');
  await expectReadable(page, info, 'partial-repayment');
  await page.getByRole('button', { name: 'Pay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  await expectReadable(page, info, 'partial-bank-transfer');

  // The transfer arrives from the borrower's banking app: its receipt.
  const transfer = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: sandboxAgent,
    data: { accountNumber: `99${String(borrower.userId).padStart(8, '0')}`, amount: 5000 },
  });
  expect(transfer.ok()).toBe(true);
  await page.waitForURL('**/payment-receipt', { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Save as PDF' })).toBeVisible();
  await expectReadable(page, info, 'receipt');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL('**/apply-loan/loan');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await expectReadable(page, info, 'menu');
});

test('the screens of the menu and the support chat', async ({
  page,
  request,
  sandboxApi,
}, info) => {
  test.setTimeout(120_000);
  await signedInOnProductChoice(page, request, sandboxApi, freshPhone('817'));
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  const screens = [
    { button: /Ada Okafor/, path: 'personal-info', name: 'personal-info' },
    { button: 'Payment methods', path: 'payment-method', name: 'payment-methods' },
    { button: 'Loan history', path: 'loan-history', name: 'loan-history' },
    { button: 'Contact us', path: 'contact-us', name: 'contact-us' },
    { button: 'About us', path: 'about-us', name: 'about-us' },
    { button: 'Your data', path: 'your-data', name: 'your-data' },
  ];
  for (const { button, path, name } of screens) {
    await page.getByRole('button', { name: button }).click();
    await page.waitForURL(`**/${path}`);
    await expectReadable(page, info, name);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/menu');
  }
  await page.getByRole('button', { name: 'Help' }).click();
  const chat = page.getByRole('dialog', { name: 'Support chat' });
  await expect(chat.getByText('Hello! How can we help you today?')).toBeVisible();
  await expectReadable(page, info, 'support-chat');
});
