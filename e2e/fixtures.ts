import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** Fails the test with a readable list when axe finds any violation on the page as it is now. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const summary = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
  );
  expect(summary, 'accessibility violations').toEqual([]);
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
