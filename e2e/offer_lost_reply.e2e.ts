// The offer screen tells what the lender holds. "Sign the contract" whose request reaches the
// lender but whose reply never comes back (or is refused after such a loss): the lender made
// and paid out the loan, so the app reads what it holds and goes the loan road, never back to
// the product choice as if the offer had lapsed. Also: a new offer after a lapse loads, and the
// due date counts from the lender's own day.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, signInTo } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { borrowerWithOffer, grouped, lastLoan, type SandboxAccount } from './lending';

// The borrower's own time zone: the offer and the loan show dates.
test.use({ timezoneId: 'Africa/Lagos' });

test.beforeEach(answerPublishedVersionAsInstalled);

const confirmPath = '**/api/applications/*/confirm';
const lapsedText = /24 hours passed since the decision/;
/** The payout follows the lender's configured delay; the money-on-the-way screen polls. */
const payout = { timeout: 45_000 };

/** Lets the request reach the lender, then loses its reply as a dropped connection would. */
async function loseReply(route: Route): Promise<void> {
  await route.fetch();
  await route.abort('internetdisconnected');
}

async function onTheOffer(page: Page, request: APIRequestContext, sandboxApi: string) {
  const account = await borrowerWithOffer(request, sandboxApi, freshPhone('817'));
  await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan/agreement');
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
  return account;
}

/** The loan screen with the loan the lender holds, and no lapsed-offer notice on the way. */
async function onTheLoanRoad(page: Page, request: APIRequestContext, account: SandboxAccount) {
  await page.waitForURL('**/apply-loan/loan', payout);
  const loan = (await lastLoan(request, account))!;
  expect(loan.state).toBe('active');
  await expect(page.getByRole('region', { name: 'Amounts' })).toContainText(
    `To close it today: ₦${grouped(loan.accrued_total)}`,
  );
  await expect(page.getByText('You do not have an active loan')).toBeHidden();
  await expectNoAxeViolations(page);
}

test('a signing whose reply is lost ends on the loan the lender made', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await onTheOffer(page, request, sandboxApi);
  await page.route(confirmPath, loseReply, { times: 1 });
  const confirms: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/confirm')) confirms.push(sent.url());
  });

  await page.getByRole('button', { name: 'Sign the contract' }).click();
  // The same road a signing with its reply takes.
  await page.waitForURL('**/apply-loan/money_way');
  await onTheLoanRoad(page, request, account);
  await expect(page.getByText(lapsedText)).toHaveCount(0);
  expect(confirms).toHaveLength(1);
});

test('a second press refused with 409 after a lost reply still ends on the loan', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await onTheOffer(page, request, sandboxApi);
  // What the app read when the offer opened: the application still approved.
  const offerList = await (
    await request.get(account.api(`/users/${account.userId}/applications`), {
      headers: account.headers,
    })
  ).text();

  // The reply to the signing is lost, and the read after it meets a stale copy of the list (as
  // a cache on the way may give), so the offer stays on screen to sign once more.
  await page.route(confirmPath, loseReply, { times: 1 });
  await page.route(
    '**/api/users/*/applications',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: offerList }),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Sign the contract' }).click();
  await expect(page.getByText('The contract could not be signed. Please try again')).toBeVisible();
  const sign = page.getByRole('button', { name: 'Sign the contract' });
  await expect(sign).toBeEnabled();

  // The lender refuses the second signing (it holds the first): the app reads again.
  const refused = page.waitForResponse(
    (reply) => reply.url().endsWith('/confirm') && reply.status() === 409,
  );
  await sign.click();
  await refused;
  await page.waitForURL('**/apply-loan/money_way');
  await onTheLoanRoad(page, request, account);
  await expect(page.getByText(lapsedText)).toHaveCount(0);
});

test('a lost reply whose check cannot reach the lender offers "Try again", which reads again', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await onTheOffer(page, request, sandboxApi);
  await page.route(confirmPath, loseReply, { times: 1 });
  await page.route('**/api/users/*/applications', (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  const confirms: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/confirm')) confirms.push(sent.url());
  });

  await page.getByRole('button', { name: 'Sign the contract' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'We could not check whether the contract was signed. Please try again',
  );
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toHaveCount(0);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL('**/apply-loan/money_way');
  await onTheLoanRoad(page, request, account);
  expect(confirms).toHaveLength(1);
});

test('after a lapsed offer and a new application the offer screen loads the new offer', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await onTheOffer(page, request, sandboxApi);
  const listPath = `**/api/users/${account.userId}/applications`;
  const real = await (
    await request.get(account.api(`/users/${account.userId}/applications`), {
      headers: account.headers,
    })
  ).json();
  const [offered] = (real as { state: string }[]).slice(-1);

  // The lender says the offer lapsed, and its list shows it lapsed.
  await page.route(
    confirmPath,
    (route) => route.fulfill({ status: 409, json: { message: 'The offer has lapsed.' } }),
    { times: 1 },
  );
  await page.route(
    listPath,
    (route) => route.fulfill({ json: [{ ...offered, state: 'cancelled' }] }),
    {
      times: 1,
    },
  );
  await page.getByRole('button', { name: 'Sign the contract' }).click();
  await page.waitForURL('**/apply-loan');
  await expect(page.getByText(lapsedText)).toBeVisible();

  // The new application is taken as pending; the lender's own list then shows its offer.
  await page.route(
    `**/api/users/${account.userId}/application`,
    (route) => route.fulfill({ status: 201, json: { ...offered, state: 'pending' } }),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Get ₦10,000' }).click();
  await page.waitForURL('**/apply-loan/pending');
  // The waiting screen goes back to the offer page the lapse left beneath: it reads anew.
  await page.waitForURL('**/apply-loan/agreement', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
  await expectNoAxeViolations(page);
});

// The offer's due date counts from the day the lender wrote, whatever its offset: half past
// midnight in Lagos is already the lender's next day, though still the day before in UTC.
for (const [resolvedAt, shown] of [
  ['2024-03-06T00:30:00+01:00', '20 Mar 2024'],
  ['2024-03-06T00:00:00Z', '20 Mar 2024'],
] as const) {
  test(`an offer resolved at ${resolvedAt} is due on ${shown}`, async ({
    page,
    request,
    sandboxApi,
  }) => {
    test.setTimeout(90_000);
    const account = await borrowerWithOffer(request, sandboxApi, freshPhone('817'));
    await page.route('**/api/users/*/applications', async (route) => {
      const reply = await route.fetch();
      const list = (await reply.json()) as { resolved_at: string; approved_tenor: number }[];
      for (const application of list) {
        application.resolved_at = resolvedAt;
        application.approved_tenor = 14;
      }
      await route.fulfill({ response: reply, json: list });
    });
    await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan/agreement');
    await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
    const dueDate = page
      .getByText('Due date', { exact: true })
      .first()
      .locator('xpath=following-sibling::*[1]');
    await expect(dueDate).toHaveText(shown);
  });
}
