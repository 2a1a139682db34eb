// An overdue loan shows the lender's figures: the late fee it charges as "Default interest" and
// its total, read again on a Loan-tab tap after the days went by. The sandbox's clock is moved on
// here, which every borrower shares, so this file runs on its own after the other journeys.
import { answerPublishedVersionAsInstalled, freshPhone, sandboxAgent, signInTo } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { borrowerWithActiveLoan, grouped, type LoanJson } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

const DAY_MS = 86_400_000;

test('an overdue loan shows the late fee and total the lender charges', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('818');
  const borrower = await borrowerWithActiveLoan(request, sandboxApi, phone);
  // The phone's clock runs on as the lender's will, 17 days after the payout of a 14-day loan.
  await page.clock.install();
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan/loan');
  await expect(page.getByText('Active credit')).toBeVisible();

  const moved = await request.post(`${sandboxApi}/__sandbox/clock`, {
    headers: sandboxAgent,
    data: { advanceSeconds: 17 * 86_400 },
  });
  expect(moved.ok()).toBe(true);
  await page.clock.setSystemTime(Date.now() + 17 * DAY_MS);

  // The tap reads the loan again; what the lender answered is what the screen must show.
  const loanReply = page.waitForResponse(
    (r) => new RegExp(`/api/loans/${borrower.loan.id}$`).test(r.url()) && r.ok(),
  );
  await page.getByRole('button', { name: 'Loan' }).click();
  const overdue = (await (await loanReply).json()) as LoanJson;
  expect(overdue.accrued_late_payment_fee).toBeGreaterThan(0);
  await expect(page.getByText('Overdue loan')).toBeVisible();
  await expect(page.getByText('03', { exact: true })).toBeVisible();
  const amounts = page.getByRole('region', { name: 'Amounts' });
  await expect(amounts).toContainText(`To close it today: ₦${grouped(overdue.accrued_total)}`);
  await expect(amounts).toContainText(
    `Default interest₦${grouped(overdue.accrued_late_payment_fee)}`,
  );
  await expectNoAxeViolations(page);

  // Each extension tile opens its own provider's checkout.
  await page.getByRole('button', { name: /Pay to extend/ }).click();
  await page.waitForURL('**/repayment');
  await expect(page.getByRole('heading', { name: 'Extension of the loan' })).toBeVisible();
  for (const provider of ['paystack', 'monnify'] as const) {
    const label = provider === 'paystack' ? 'Extend by Paystack' : 'Extend by Monnify';
    await page.getByRole('button', { name: label }).click();
    await page.waitForURL('**/paystack');
    await expect(page.getByRole('heading', { name: provider, level: 1 })).toBeVisible();
    const checkout = page.frameLocator(`iframe[title="${provider} checkout"]`);
    const fee = overdue.accrued_interest_fee + overdue.accrued_late_payment_fee;
    await expect(checkout.getByText(`₦${grouped(fee)}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/repayment');
  }
});
