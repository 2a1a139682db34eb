// The loan screen shows what the lender says the borrower owes now: a bank transfer booked while
// the screen was open appears on a Loan-tab tap, on the return from a repayment screen and on the
// return from the background; an extension that would cost nothing is not offered; a loan repaid
// by transfer leaves the loan screen for the product choice.
import type { APIRequestContext, Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, sandboxAgent } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { grouped, lastLoan, signedInOnLoanScreen, type SandboxAccount } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

async function transfer(
  request: APIRequestContext,
  sandboxApi: string,
  userId: number,
  amount: number,
) {
  const reply = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: sandboxAgent,
    data: { userId, amount },
  });
  expect(reply.ok()).toBe(true);
}

async function expectTotal(page: Page, request: APIRequestContext, account: SandboxAccount) {
  const total = (await lastLoan(request, account))!.accrued_total;
  await expect(page.getByRole('region', { name: 'Amounts' })).toContainText(
    `To close it today: ₦${grouped(total)}`,
  );
  return total;
}

/** The browser tab goes to the background and comes back, as a borrower switching apps. */
async function backFromBackground(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('payments booked by the lender appear on the loan screen, and a repaid loan leaves it', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('817'));
  const first = await expectTotal(page, request, borrower);
  const fee = borrower.loan.accrued_interest_fee + borrower.loan.accrued_late_payment_fee;
  expect(fee).toBeGreaterThan(0);
  await expect(page.getByText(`For 14 days for ₦${grouped(fee)}`)).toBeVisible();

  // A transfer clears the day's interest and part of the principal: the Loan tab shows it, and
  // an extension that would now cost nothing is no longer offered.
  await transfer(request, sandboxApi, borrower.userId, 1000);
  await page.getByRole('button', { name: 'Loan' }).click();
  expect(await expectTotal(page, request, borrower)).toBe(first - 1000);
  await expect(page.getByRole('button', { name: /Pay to extend/ })).toBeDisabled();
  await expect(page.getByText('For 14 days for ₦0')).toHaveCount(0);

  // From the repayment screen back to the loan screen.
  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page.waitForURL('**/repayment');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await transfer(request, sandboxApi, borrower.userId, 500);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/apply-loan/loan');
  expect(await expectTotal(page, request, borrower)).toBe(first - 1500);

  // Back from another app.
  await transfer(request, sandboxApi, borrower.userId, 500);
  await backFromBackground(page);
  expect(await expectTotal(page, request, borrower)).toBe(first - 2000);
  await expectNoAxeViolations(page);

  // Paid off by transfer: the Loan tab leads to the product choice.
  await transfer(request, sandboxApi, borrower.userId, first - 2000);
  expect((await lastLoan(request, borrower))?.state).toBe('closed');
  await page.getByRole('button', { name: 'Loan' }).click();
  await page.waitForURL(/\/apply-loan$/);
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();
});

test('a loan repaid while the app was in the background leaves the loan screen', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('817'));
  const total = await expectTotal(page, request, borrower);
  await transfer(request, sandboxApi, borrower.userId, total);
  await backFromBackground(page);
  await page.waitForURL(/\/apply-loan$/);
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();
});
