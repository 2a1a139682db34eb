// The phone entry of a new number whose account request fails the first times, in three ways:
// a server fault, a connection cut before any reply, a proxy's HTML page. None of them reaches
// the lender. Each press asks the lender afresh, each failure is told as one with "Continue"
// free again, and the fourth press opens the code screen of the new account with the code the
// lender sent it. The published app version is a global sandbox setting that another file
// changes, so these pages are always told that the installed version is the newest.
import type { Page, Route } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  newestCode,
  openPhoneEntry,
  pathname,
  sentCodes,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

test.beforeEach(answerPublishedVersionAsInstalled);

const noAnswerNotice =
  'We could not request your code. Check your internet connection and try again';

/** The phone entry's requests to the lender, by name, in the order the page sent them. */
const lenderPaths: Record<string, string> = {
  '/api/users/status': 'status',
  '/api/users': 'register',
  '/api/one_time_password/get_password': 'login code',
};

function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const name = lenderPaths[new URL(request.url()).pathname];
    if (request.method() === 'POST' && name !== undefined) sent.push(name);
  });
  return sent;
}

/** The account request fails in these ways, one press each, without reaching the lender. */
const failures: ((route: Route) => Promise<void>)[] = [
  (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } }),
  (route) => route.abort('connectionreset'),
  (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
];

test('a new number whose account request fails three times reaches its code screen on the fourth "Continue"', async ({
  page,
  request,
  sandboxApi,
}) => {
  const phone = freshPhone('706');
  const sent = recordRequests(page);
  let accountRequests = 0;
  await page.route(
    (url) => url.pathname === '/api/users',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const fail = failures[accountRequests++];
      return fail === undefined ? route.fallback() : fail(route);
    },
  );

  await openPhoneEntry(page);
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  const continueButton = page.getByRole('button', { name: 'Continue' });

  for (let press = 0; press < failures.length; press++) {
    const before = sent.length;
    // The first press is a double tap: the second tap lands while the first is answered.
    if (press === 0) await continueButton.dblclick();
    else await continueButton.click();
    // The account request without a reply: the lender is asked again what it holds for the
    // number (still nothing) before the borrower is told.
    await expect.poll(() => sent.slice(before)).toEqual(['status', 'register', 'status']);
    await expect(continueButton).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('alert')).toContainText(noAnswerNotice);
    expect(pathname(page)).toBe('/phone-register');
    if (press === 0) await expectNoAxeViolations(page);
  }
  // Nothing reached the lender: no account, no code.
  expect(await sentCodes(request, sandboxApi, phone)).toEqual([]);

  await continueButton.click();
  await page.waitForURL('**/phone-register/enter-sms');
  await expect(heading(page, 'Enter the code from SMS')).toBeVisible();
  // Never once was the number taken for one with an account.
  expect(sent).toEqual([
    ...failures.flatMap(() => ['status', 'register', 'status']),
    'status',
    'register',
  ]);
  expect(accountRequests).toBe(failures.length + 1);

  // The new account's code screen, with the one code the lender sent: its confirmation code.
  const codes = await sentCodes(request, sandboxApi, phone);
  expect(codes.map((code) => [code.kind, code.channel])).toEqual([['confirmation', 'SMS']]);
  const { code } = await newestCode(request, sandboxApi, phone, 'confirmation');
  const terms = page.getByRole('checkbox', {
    name: 'I agree to the Terms of Use and Data Privacy Policy',
  });
  await expect(terms).toBeVisible();
  await expectNoAxeViolations(page);
  // The first check of the code loses its connection before the lender sees it: that is no
  // wrong code. The code stays in its boxes and "Continue" sends it again.
  let checks = 0;
  await page.route(
    (url) => /^\/api\/users\/\d+\/confirmation_code$/.test(url.pathname),
    (route) =>
      route.request().method() === 'POST' && ++checks === 1
        ? route.abort('connectionreset')
        : route.fallback(),
  );
  const codeBoxes = page.getByRole('textbox', { name: 'Code from SMS' });
  await codeBoxes.pressSequentially(code);
  await terms.click();
  await continueButton.click();
  await expect(
    page.getByText(
      'We could not check the code. Check your internet connection and press "Continue" again',
    ),
  ).toBeVisible();
  await expect(page.getByText('Incorrect code. Check your entry is correct')).toHaveCount(0);
  await expect(codeBoxes).toHaveValue(code);
  await continueButton.click();
  await page.waitForURL('**/registration', { timeout: 15_000 });
  expect(checks).toBe(2);
  await expect(heading(page, 'Personal information')).toBeVisible();
});

test('a block check that fails, then answers 404 with a page that is not JSON, leads a new number to its account request', async ({
  page,
  request,
  sandboxApi,
}) => {
  const phone = freshPhone('706');
  const sent = recordRequests(page);
  let statusRequests = 0;
  await page.route(
    (url) => url.pathname === '/api/users/status',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      statusRequests += 1;
      // A server fault first; then a proxy's own "not found" page in place of the lender's
      // 404 JSON: a 404 is no account, whatever its body.
      if (statusRequests === 1) {
        return route.fulfill({ status: 503, json: { message: 'Service Unavailable' } });
      }
      if (statusRequests === 2) {
        return route.fulfill({
          status: 404,
          contentType: 'text/html',
          body: '<!doctype html><html><body><h1>404 Not Found</h1></body></html>',
        });
      }
      return route.fallback();
    },
  );

  await openPhoneEntry(page);
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  const continueButton = page.getByRole('button', { name: 'Continue' });

  await continueButton.click();
  await expect(page.getByRole('alert')).toContainText(
    'We could not check your number. Check your internet connection and try again',
  );
  await expect(continueButton).not.toHaveAttribute('aria-busy', 'true');
  expect(sent).toEqual(['status']);

  await continueButton.click();
  await page.waitForURL('**/phone-register/enter-sms');
  expect(sent).toEqual(['status', 'status', 'register']);
  const codes = await sentCodes(request, sandboxApi, phone);
  expect(codes.map((entry) => entry.kind)).toEqual(['confirmation']);
});
