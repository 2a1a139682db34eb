// A returning borrower (PIN set, loan running) whose start-up read fails keeps the session: the
// start says what happened and offers "Try again", comes back by itself with the connection, and
// a read that never answers is told within one request time-out; never the phone entry.
import type { Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  enterPhone,
  firstStartWithPin,
  freshPhone,
  heading,
  newestCode,
  openPhoneEntry,
  pathname,
  sandboxAgent,
  sandboxBorrower,
  signInOnPhoneScreen,
  typePin,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { borrowerWithActiveLoan, type SandboxAccount } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

const pin = '2580';
const keptSession = 'You are still signed in and nothing is lost.';
/** One request time-out of the app (its requests' bound, and so the start's). */
const requestTimeLimitMs = 60_000;

/** A borrower whose 10 000 loan is running, signed in with the PIN chosen at the first start. */
async function returningBorrower(
  page: Page,
  request: Parameters<typeof borrowerWithActiveLoan>[0],
  sandboxApi: string,
): Promise<SandboxAccount & { loan: { id: number } }> {
  const borrower = await borrowerWithActiveLoan(request, sandboxApi, freshPhone('706'));
  await firstStartWithPin(page, pin);
  await signInOnPhoneScreen(page, request, sandboxApi, borrower.phone);
  await page.waitForURL('**/apply-loan/loan', { timeout: 15_000 });
  return borrower;
}

/** The paths the page went to from now on. */
function watchPaths(page: Page): string[] {
  const shown: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) shown.push(pathname(page));
  });
  return shown;
}

test('a garbled loan read and a lost connection at start keep the session: "Try again" and the connection coming back lead to the PIN, then the loan', async ({
  page,
  context,
  request,
  sandboxApi,
}) => {
  test.setTimeout(150_000);
  const { loan, userId } = await returningBorrower(page, request, sandboxApi);

  // The loan read answers an HTML page instead of the loan.
  const loanRead = `**/api/loans/${loan.id}`;
  await page.route(loanRead, async (route) => {
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
  });
  const shown = watchPaths(page);
  await page.reload();
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  await expect(heading(page, "Tarvo's answer could not be read")).toBeVisible();
  await expect(page.getByText(keptSession)).toBeVisible();
  expect(pathname(page)).toBe('/splash');
  await expectNoAxeViolations(page);

  // "Try again" with the read answering: the lock first, then the loan.
  await page.unroute(loanRead);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, pin);
  await page.waitForURL('**/apply-loan/loan');
  expect(shown).not.toContain('/phone-register');

  // The connection goes just as the user is read at the next start.
  const userRead = `**/api/users/${userId}`;
  let userReads = 0;
  await page.route(userRead, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    userReads += 1;
    if (userReads > 1) return route.continue();
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Connection failed' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'No answer from Tarvo', includeHidden: true }),
  ).toBeAttached();

  // Nothing is asked again while offline; back online, the start is decided again by itself
  // (no tap): the lock, then the loan.
  expect(userReads).toBe(1);
  await context.setOffline(false);
  await page.waitForURL('**/quick-login/pincode');
  expect(userReads).toBeGreaterThan(1);
  await expect(heading(page, 'Enter your PIN')).toBeVisible();
  await typePin(page, pin);
  await page.waitForURL('**/apply-loan/loan');
  expect(shown).not.toContain('/phone-register');
});

test('an applications read that never answers is told within one request time-out, and "Try again" goes on', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(150_000);
  const { userId } = await returningBorrower(page, request, sandboxApi);

  const applicationsRead = `**/api/users/${userId}/applications`;
  let asked!: () => void;
  const applicationsAsked = new Promise<void>((resolve) => (asked = resolve));
  // Left unanswered: the request hangs for as long as the page lives.
  await page.route(applicationsRead, () => asked());
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  await applicationsAsked;

  // Nothing to tell yet a moment before the bound; the failure screen once it is reached.
  await page.clock.fastForward(requestTimeLimitMs - 5_000);
  await expect(page.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await page.clock.fastForward(5_000);
  await expect(heading(page, 'No answer from Tarvo')).toBeVisible();
  await expect(page.getByText(keptSession)).toBeVisible();
  await expectNoAxeViolations(page);

  await page.unroute(applicationsRead);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, pin);
  await page.waitForURL('**/apply-loan/loan');
});

test("the stored blocked flag is the lender's: asked again at every start and cleared once the lender unblocks", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('706');
  const { id } = await sandboxBorrower(request, sandboxApi, { phone });
  const block = async (blocked: boolean) => {
    const changed = await request.patch(`${sandboxApi}/__sandbox/users/${id}`, {
      headers: sandboxAgent,
      data: { blocked },
    });
    expect(changed.ok()).toBe(true);
  };

  // The lender blocks the borrower while the login code is on its way: the code is refused.
  await openPhoneEntry(page);
  await enterPhone(page, phone);
  const { code } = await newestCode(request, sandboxApi, phone, 'login');
  await block(true);
  await page.getByRole('textbox', { name: 'Code from SMS' }).fill(code);
  await page.waitForURL('**/support');

  // A restart asks the lender again, which still says blocked.
  const statusAsked = () =>
    page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/users/status'));
  let asked = statusAsked();
  await page.goto('/');
  await asked;
  await page.waitForURL('**/support');
  await expect(heading(page, 'Oops...')).toBeVisible();

  // Unblocked by the lender: the next start is no longer kept on the support screen.
  await block(false);
  asked = statusAsked();
  await page.goto('/');
  await asked;
  await page.waitForURL('**/phone-register');
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();

  // The flag is gone: a start after that does not ask again.
  let askedAgain = false;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/users/status')) askedAgain = true;
  });
  await page.goto('/');
  await page.waitForURL('**/phone-register');
  expect(askedAgain).toBe(false);
});
