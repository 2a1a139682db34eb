// The request headers as Chromium really sends them: the browser's own transport decides what
// reaches the wire, so the Node tests of the HTTP layer cannot speak for it.
import type { Request } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone } from './borrower';
import { expect, test } from './fixtures';
import { signedInOnProductChoice } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

test('body-less reads ask for JSON by their content type, and no header is refused on the console', async ({
  page,
  request,
  sandboxApi,
}) => {
  const sent: Request[] = [];
  // The HTTP clients' reads, and the start's version check made before they have loaded (a fetch).
  page.on('request', (r) => {
    if (r.method() === 'GET' && ['xhr', 'fetch'].includes(r.resourceType())) sent.push(r);
  });
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));

  await signedInOnProductChoice(page, request, sandboxApi, freshPhone('817'));
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Loan history' }).click();
  await page.waitForURL('**/loan-history');
  await expect(page.getByRole('heading', { name: 'Loan history', level: 1 })).toBeVisible();
  // The list's read has been answered: the heading alone may come before it is sent.
  await expect(page.getByText('No Loans yet')).toBeVisible();

  const contentTypes = async (pattern: RegExp) => {
    const matching = sent.filter((r) => pattern.test(new URL(r.url()).pathname));
    return Promise.all(matching.map(async (r) => (await r.allHeaders())['content-type']));
  };
  // Each read of the content-type table that this road makes, at least once, always with it.
  for (const pattern of [
    /^\/download\/meta\.json$/,
    /^\/api\/users\/\d+$/,
    /^\/api\/users\/\d+\/available_products$/,
    /^\/api\/users\/\d+\/loans$/,
  ]) {
    const types = await contentTypes(pattern);
    expect(types.length, `requests to ${pattern}`).toBeGreaterThan(0);
    expect(new Set(types), `content types sent to ${pattern}`).toStrictEqual(
      new Set(['application/json']),
    );
  }
  // The browser sends its own user agent; the app does not try to set one there.
  expect(console.filter((text) => /unsafe header/i.test(text))).toStrictEqual([]);
});
