// Paying a running loan: by card on the checkout page inside the app (full and partial), the
// payment verification that follows, the collection account for a bank transfer, and the
// payment methods screen of the menu. The loan is taken and paid out through the sandbox's
// lending API directly, the way the lender would have done it.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { sandboxAgent, signInWithCode } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

const installed = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

test.beforeEach(async ({ page }) => {
  // Another file changes the published version; these pages are always up to date.
  await page.route('**/download/meta.json', (route) =>
    route.fulfill({ json: { android: { version: installed } } }),
  );
});

/** A national number no other test uses (never ending in the sandbox's 0000 or 1111). */
function freshPhone(): string {
  const tail = String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');
  return `814${tail.endsWith('0000') || tail.endsWith('1111') ? `${tail.slice(0, 6)}5` : tail}`;
}

interface Borrower {
  userId: number;
  headers: Record<string, string>;
  loan: { id: number; state: string; accrued_total: number };
}

/** A finished registration with a 10 000 loan for 14 days, applied for, signed and paid out. */
async function borrowerWithActiveLoan(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<Borrower> {
  const created = await request.post(`${sandboxApi}/__sandbox/users`, {
    headers: sandboxAgent,
    data: { phone, registrationStep: 9 },
  });
  expect(created.status()).toBe(201);
  const { user, token } = (await created.json()) as { user: { id: number }; token: string };
  const headers = { ...sandboxAgent, 'X-AUTH-TOKEN': token };
  const api = `${sandboxApi}/api`;

  const applied = await request.post(`${api}/users/${user.id}/application`, {
    headers: { ...headers, 'Content-Type': 'application/json' },
    data: { product_id: 2, tenor: 14, principal: 10_000 },
  });
  expect(applied.status()).toBe(201);
  const application = (await applied.json()) as { id: number };
  const applicationState = async () => {
    const reply = await request.get(`${api}/users/${user.id}/applications`, { headers });
    const all = (await reply.json()) as { id: number; state: string }[];
    return all.find((a) => a.id === application.id)?.state;
  };
  await expect.poll(applicationState, { timeout: 30_000, intervals: [1_000] }).toBe('approved');
  const confirmed = await request.post(`${api}/applications/${application.id}/confirm`, {
    headers,
  });
  expect(confirmed.ok()).toBe(true);

  const borrower = { userId: user.id, headers, loan: { id: 0, state: '', accrued_total: 0 } };
  await expect
    .poll(async () => (await lastLoan(request, sandboxApi, borrower))?.state, {
      timeout: 30_000,
      intervals: [1_000],
    })
    .toBe('active');
  borrower.loan = (await lastLoan(request, sandboxApi, borrower))!;
  return borrower;
}

async function lastLoan(
  request: APIRequestContext,
  sandboxApi: string,
  borrower: Pick<Borrower, 'userId' | 'headers'>,
): Promise<Borrower['loan'] | undefined> {
  const reply = await request.get(`${sandboxApi}/api/users/${borrower.userId}/loans`, {
    headers: borrower.headers,
  });
  return ((await reply.json()) as Borrower['loan'][]).at(-1);
}

/** "1 500" for 1500: digits grouped by three with blanks. */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** The signed-in borrower on the loan screen, inside the tab shell. */
async function openLoanScreen(page: Page, request: APIRequestContext, sandboxApi: string) {
  const phone = freshPhone();
  const borrower = await borrowerWithActiveLoan(request, sandboxApi, phone);
  await signInWithCode(page, request, sandboxApi, phone);
  await page.waitForURL('**/apply-loan/loan', { timeout: 15_000 });
  await expect(page.getByText(`#${borrower.loan.id}`)).toBeVisible();
  return borrower;
}

/** Pays on the checkout page in the frame; its end page on the website ends the checkout. */
async function payOnCheckout(page: Page, provider: 'paystack' | 'monnify', amount: number) {
  await page.waitForURL('**/paystack');
  await expect(page.getByRole('heading', { name: provider, level: 1 })).toBeVisible();
  const checkout = page.frameLocator(`iframe[title="${provider} checkout"]`);
  await expect(checkout.getByText(`NGN ${amount.toLocaleString('en-US')}`)).toBeVisible();
  await expectNoAxeViolations(page);
  // The 5-second polls of the verification are skipped with the page's clock from here on.
  await page.clock.install();
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await page.waitForURL('**/apply-loan/payment');
  await expect(page.getByRole('heading', { name: 'Your payment is being verified' })).toBeVisible();
  await expect(
    page.getByText(
      'This usually takes several minutes. If the money has not arrived, please contact support',
    ),
  ).toBeVisible();
  await expectNoAxeViolations(page);
  await page.clock.fastForward(5_000);
}

test('a full card repayment is verified and leads to a new application', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await openLoanScreen(page, request, sandboxApi);

  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page.waitForURL('**/repayment');
  await page
    .getByRole('dialog', { name: 'Loan extension offer' })
    .getByRole('button', { name: 'Repay in full' })
    .click();
  await page.getByRole('button', { name: 'Repay by Paystack' }).click();
  await payOnCheckout(page, 'paystack', borrower.loan.accrued_total);

  await page.waitForURL(/\/apply-loan$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();
  expect((await lastLoan(request, sandboxApi, borrower))?.state).toBe('closed');
  // The finished checkout is not below the product choice.
  await page.goBack();
  await expect(page).toHaveURL(/\/apply-loan$/);
});

test('a partial card repayment returns to the loan with the new figures', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await openLoanScreen(page, request, sandboxApi);
  const before = borrower.loan.accrued_total;

  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await page.getByRole('textbox', { name: 'Amount of partial repayment (₦)' }).fill('5000');
  await page.getByRole('button', { name: 'Pay by Monnify' }).click();
  await payOnCheckout(page, 'monnify', 5000);

  await page.waitForURL('**/apply-loan/loan', { timeout: 15_000 });
  const amounts = page.getByRole('region', { name: 'Amounts' });
  await expect(amounts).toContainText(`Repayment amount₦${grouped(before - 5000)}`);
  const after = await lastLoan(request, sandboxApi, borrower);
  expect([after?.state, after?.accrued_total]).toEqual(['active', before - 5000]);
});

test('the checkout page closes from its back arrow without verification', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await openLoanScreen(page, request, sandboxApi);
  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page
    .getByRole('dialog', { name: 'Loan extension offer' })
    .getByRole('button', { name: 'Repay in full' })
    .click();
  await page.getByRole('button', { name: 'Repay by Paystack' }).click();
  await page.waitForURL('**/paystack');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/repayment');
  await expect(page.getByRole('heading', { name: 'Repayment', exact: true })).toBeVisible();
});

test('the bank transfer screen shows the collection account and copies its number', async ({
  page,
  context,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const borrower = await openLoanScreen(page, request, sandboxApi);
  const accountNumber = `99${String(borrower.userId).padStart(8, '0')}`;

  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page
    .getByRole('dialog', { name: 'Loan extension offer' })
    .getByRole('button', { name: 'Repay in full' })
    .click();
  await page.getByRole('button', { name: 'Repay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  await expect(page.getByRole('heading', { name: 'Repay by Bank Transfer' })).toBeVisible();
  await expect(
    page.getByText(
      `Copy your virtual bank account details and use them to transfer ₦${borrower.loan.accrued_total}`,
    ),
  ).toBeVisible();
  const details = page.getByRole('region', { name: 'Bank account details' });
  await expect(details).toContainText('BankWema Bank');
  await expect(details).toContainText(`Account number${accountNumber}`);
  // The sandbox's sample borrower, in capitals; the server's "Tarvo/..." name is not shown.
  await expect(details).toContainText('Account nameADA OKAFOR');
  await expect(
    page.getByText('When the funds are received, we will notify you via SMS'),
  ).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Copy account number' }).click();
  await expect(page.getByRole('status')).toHaveText(`${accountNumber} copied`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(accountNumber);
  await expectNoAxeViolations(page);

  // The number copied is the one the lender credits.
  const transfer = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: sandboxAgent,
    data: { accountNumber, amount: 1000 },
  });
  expect(transfer.ok()).toBe(true);
});

test('the payment methods screen shows the payout account masked', async ({
  page,
  request,
  sandboxApi,
}) => {
  const phone = freshPhone();
  const created = await request.post(`${sandboxApi}/__sandbox/users`, {
    headers: sandboxAgent,
    data: { phone, registrationStep: 9, bankAccountNumber: '0123456789' },
  });
  expect(created.status()).toBe(201);
  await signInWithCode(page, request, sandboxApi, phone);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Payment methods' }).click();
  await page.waitForURL('**/payment-method');
  await expect(page.getByRole('heading', { name: 'Payment methods', level: 1 })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Accounts' })).toContainText(
    'Bank account***** 6789',
  );
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/menu');
});
