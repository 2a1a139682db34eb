import AxeBuilder from '@axe-core/playwright';
import { test as base, errors, expect, type Page } from '@playwright/test';
import { expectMoneyInOneForm } from './money_text';

/**
 * Fails the test with a readable list when axe finds any violation on the page as it is now; the
 * same look also checks that every naira amount on show is written the one way.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await expectMoneyInOneForm(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const summary = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
  );
  expect(summary, 'accessibility violations').toEqual([]);
  await expectNoSidewaysScroll(page);
}

/** The phone widths every screen must fit: small, the tests' own, and large. */
const phoneWidths = [360, 390, 412] as const;

/**
 * Fails when the screen as it is now scrolls sideways at any of the phone widths: the document,
 * or any element on show that scrolls horizontally or pokes out past the window's right edge.
 * The window is put back to its size afterwards.
 */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (size === null) return;
  const found: string[] = [];
  for (const width of phoneWidths) {
    await page.setViewportSize({ width, height: size.height });
    const wide = await page.evaluate(async () => {
      // What follows the window's size (an open list placed under its field) is drawn in the
      // frames after the resize: measure once those are on screen.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList]
          .slice(0, 2)
          .map((c) => `.${c}`)
          .join('')}`;
      const out: string[] = [];
      const root = document.documentElement;
      if (root.scrollWidth > root.clientWidth) out.push(`document ${root.scrollWidth}px`);
      const limit = window.innerWidth + 1;
      for (const el of document.body.querySelectorAll('*')) {
        if (!(el instanceof HTMLElement) || el.offsetParent === null) continue;
        // Layout figures first; styles are read only for the few elements that stand out.
        const wider = el.scrollWidth > el.clientWidth + 1;
        const right = el.getBoundingClientRect().right;
        if (!wider && right <= limit) continue;
        const overflowX = getComputedStyle(el).overflowX;
        const scrolls = wider && (overflowX === 'auto' || overflowX === 'scroll');
        // Pages off to the side on purpose (a pager's next page) are clipped by an ancestor
        // that itself fits the window.
        let clipped = false;
        if (right > limit) {
          for (let up = el.parentElement; up !== null && !clipped; up = up.parentElement) {
            clipped =
              up.getBoundingClientRect().right <= limit &&
              getComputedStyle(up).overflowX !== 'visible';
          }
        }
        if (scrolls || (right > limit && !clipped)) {
          out.push(
            `${name(el)} ${scrolls ? `scrolls ${el.scrollWidth}px` : `ends at ${Math.round(right)}px`}`,
          );
        }
      }
      return out.slice(0, 10);
    });
    for (const line of wide) found.push(`${width}px: ${line}`);
  }
  await page.setViewportSize(size);
  expect(found, 'screen wider than the phone').toEqual([]);
}

/**
 * Shows that something does not happen within `ms`: `happening` waits for it with the timeout
 * it is given (a request, a page address, an element) and the wait running out is the pass. It
 * fails as soon as the thing happens, naming `what`.
 */
export async function expectNothingFor(
  what: string,
  ms: number,
  happening: (timeout: number) => Promise<unknown>,
): Promise<void> {
  const since = Date.now();
  try {
    await happening(ms);
  } catch (error) {
    if (error instanceof errors.TimeoutError) return;
    throw error;
  }
  throw new Error(`${what}: it happened after ${Date.now() - since} ms`);
}

/**
 * Resolves at the page's next change (any element, attribute or text), or after `atMostMs`
 * without one: a loop that looks at the page again waits for a reason to.
 */
export async function pageChange(page: Page, atMostMs: number): Promise<void> {
  await page
    .evaluate(
      (ms) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => done());
          const timer = setTimeout(() => done(), ms);
          const done = () => {
            observer.disconnect();
            clearTimeout(timer);
            resolve();
          };
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        }),
      atMostMs,
    )
    .catch((error: unknown) => {
      // A page that went away (a navigation) changed; a closed one ends the test.
      if (page.isClosed()) throw error;
    });
}

export interface AppFixtures {
  appUrl: string;
  /** The sandbox lender's API origin (its control endpoints live under /__sandbox). */
  sandboxApi: string;
  /** The analytics events the app recorded (builds without Firebase keep them in memory). */
  analyticsEvents: () => Promise<string[]>;
}

/**
 * Every page fails its test when the browser refuses something under the app's
 * Content-Security-Policy: the whole road must run under the policy it ships with.
 */
export const test = base.extend<AppFixtures>({
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      // Scripts the test itself runs in the page (axe-core) have no address; theirs are not
      // the app's.
      if (message.location().url === '') return;
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(page);
    expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
  },
  appUrl: async ({}, use) => {
    const url = process.env.TARVO_E2E_APP_URL;
    if (!url) throw new Error('The end-to-end global setup did not run.');
    await use(url);
  },
  sandboxApi: async ({}, use) => {
    const url = process.env.TARVO_E2E_API_URL;
    if (!url) throw new Error('The end-to-end global setup did not run.');
    await use(url);
  },
  baseURL: async ({}, use) => {
    await use(process.env.TARVO_E2E_APP_URL);
  },
  analyticsEvents: async ({ page }, use) => {
    await use(() =>
      page.evaluate(() => {
        const events = (window as { __tarvoAnalyticsEvents?: { name: string }[] })
          .__tarvoAnalyticsEvents;
        return (events ?? []).map((e) => e.name);
      }),
    );
  },
});

export { expect };
