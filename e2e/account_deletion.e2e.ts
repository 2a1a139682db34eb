// Deleting the account: the borrower is told first what the lender must keep, a request whose
// reply is lost is read back from the lender before anything is said, and once the lender has
// it the session ends with the phone's wipe. People without the app ask on the website.
import type { Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, sandboxAgent } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { grouped, lastLoan, signedInOnLoanScreen } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

interface StoredRequest {
  channel: string;
  user_id: number | null;
  phone: string;
  state: string;
  must_keep: string[];
}

const deletionPost = (url: URL) => /\/api\/users\/\d+\/deletion_request$/.test(url.pathname);

async function askToDelete(page: Page) {
  await page.getByRole('button', { name: 'Delete my account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Delete your account?' });
  await expect(sheet.getByRole('list', { name: 'What the lender must keep' })).toContainText(
    'A loan you have not repaid stays owed.',
  );
  await expect(sheet).toContainText('kept for the period the law requires');
  await expectNoAxeViolations(page);
  await sheet.getByRole('button', { name: 'Send my request' }).click();
}

test('a borrower with a running loan deletes the account; lost replies are read back first', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('817');
  const account = await signedInOnLoanScreen(page, request, sandboxApi, phone);
  const requests = async () => {
    const reply = await request.get(`${sandboxApi}/__sandbox/deletion_requests`, {
      headers: sandboxAgent,
    });
    return ((await reply.json()) as StoredRequest[]).filter(
      (stored) => stored.user_id === account.userId,
    );
  };

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Your data' }).click();
  await page.waitForURL('**/your-data');

  // The request never reaches the lender: the app looks, finds none, and says so.
  await page.route(
    (url) => deletionPost(url),
    (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
  );
  const reread = page.waitForRequest(
    (sent) => sent.method() === 'GET' && deletionPost(new URL(sent.url())),
  );
  await askToDelete(page);
  await reread;
  await expect(
    page.getByText(
      'Your request did not reach the lender, and nothing was deleted. Please try again.',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/your-data$/);
  expect(await requests()).toStrictEqual([]);
  await page.unrouteAll();

  // The lender takes the request but its reply is lost: the app reads it back and goes on.
  await page.route(
    (url) => deletionPost(url),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The lender handles it; the reply never reaches the app.
      const handled = await route.fetch();
      expect(handled.status()).toBe(201);
      await route.abort('connectionreset');
    },
  );
  await askToDelete(page);
  const answer = page.getByRole('dialog', { name: 'The lender has your request' });
  const loan = await lastLoan(request, account);
  await expect(answer.getByRole('list', { name: 'What the lender keeps' })).toContainText(
    `Loan #${loan!.id} is not repaid: ₦${grouped(loan!.accrued_total)} is still owed.`,
    // The phone is wiped before the answer is shown; a database still open waits a moment.
    { timeout: 15_000 },
  );
  await expectNoAxeViolations(page);
  const stored = await requests();
  expect(stored.map(({ channel, phone: number, state }) => [channel, number, state])).toStrictEqual(
    [['app', phone, 'received']],
  );

  // The session ends with the phone's wipe: the next start is a first start.
  await answer.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL('**/onboarding', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage))).toStrictEqual([]);
});

test('the website takes a request by phone number and says what the lender keeps', async ({
  page,
  request,
  sandboxApi,
}) => {
  const website = process.env.TARVO_E2E_WEBSITE_URL!;
  await page.goto(`${website}/legal/privacy/`);
  await page.getByRole('link', { name: 'Delete your Tarvo account' }).click();
  await page.waitForURL('**/account/delete/');
  await expect(page.getByRole('heading', { name: 'Delete your Tarvo account' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('textbox', { name: 'Phone number of your account' }).fill('0803 12');
  await page.getByRole('button', { name: 'Ask to delete my account' }).click();
  await expect(page.getByRole('alert')).toContainText('Please give a Nigerian phone number');

  const phone = freshPhone('816');
  await page.getByRole('textbox', { name: 'Phone number of your account' }).fill(`0${phone}`);
  await page.getByRole('button', { name: 'Ask to delete my account' }).click();
  await expect(page.getByRole('heading', { name: 'Request received' })).toBeVisible();
  await expect(page.getByText('kept for the period the law requires')).toBeVisible();
  await expectNoAxeViolations(page);
  const reply = await request.get(`${sandboxApi}/__sandbox/deletion_requests`, {
    headers: sandboxAgent,
  });
  const stored = ((await reply.json()) as StoredRequest[]).filter((r) => r.phone === phone);
  expect(stored.map((r) => [r.channel, r.state, r.user_id])).toStrictEqual([
    ['website', 'awaiting_confirmation', null],
  ]);
});
