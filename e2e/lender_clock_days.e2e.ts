// The loan screen counts days by the lender's clock, told by the "Date" header of its replies,
// not by the phone's: here the page's clock runs days behind the sandbox's (the sandbox's own
// clock is left alone). A reply that leaves out a figure the extension needs offers no extension.
import type { Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, signInTo } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { borrowerWithActiveLoan, grouped, type LoanJson } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);
test.use({ hasTouch: true });

const DAY_MS = 86_400_000;
const loanReply = /\/api\/loans\/\d+$/;

/**
 * Every read of the loan answers with the lender's reply changed by `change`, as the lender
 * answers on another day or with a key left out; the reply's own headers ("Date" with them) stay.
 */
async function lenderAnswers(page: Page, change: (loan: LoanJson, lenderNow: number) => object) {
  await page.route(loanReply, async (route) => {
    const response = await route.fetch();
    const lenderNow = Date.parse(response.headers()['date'] ?? '');
    expect(Number.isNaN(lenderNow)).toBe(false);
    const loan = (await response.json()) as LoanJson;
    await route.fulfill({ response, json: change(loan, lenderNow) });
  });
}

test("a phone clock 20 days behind counts the days to the due date by the lender's", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('906');
  await borrowerWithActiveLoan(request, sandboxApi, phone);
  await page.clock.install({ time: Date.now() - 20 * DAY_MS });
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan/loan');

  // Paid out just now for 14 days: 14 days by the lender's clock (the phone's would say 34).
  const status = page.getByRole('region', { name: 'Loan status' });
  await expect(status.getByText('14', { exact: true })).toBeVisible();
  await expect(status).toContainText('Days till\ndue date');
  await expect(status).toContainText('Active credit');
  await expect(status.getByText('34', { exact: true })).toHaveCount(0);
  await expectNoAxeViolations(page);
});

test('a loan the lender holds overdue shows overdue to a phone whose clock is behind', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('906');
  await borrowerWithActiveLoan(request, sandboxApi, phone);
  // The lender's reply as it stands 17 days after the payout of the 14-day loan: 3 days past
  // due, with a late fee. The phone's clock is 23 days behind, so by it the loan is due in 20.
  await lenderAnswers(page, (loan, lenderNow) => ({
    ...loan,
    matured_at: new Date(lenderNow - 3 * DAY_MS).toISOString(),
    disbursed_at: new Date(lenderNow - 17 * DAY_MS).toISOString(),
    days_past_due: 3,
    accrued_late_payment_fee: 300,
    accrued_total: loan.accrued_total + 300,
  }));
  await page.clock.install({ time: Date.now() - 23 * DAY_MS });
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan/loan');

  const status = page.getByRole('region', { name: 'Loan status' });
  await expect(status.getByText('03', { exact: true })).toBeVisible();
  await expect(status).toContainText('Days past\ndue');
  await expect(status).toContainText('Overdue loan');
  await expect(status).not.toContainText('Active credit');
  await expect(status).not.toContainText('Days till');
  await expect(page.getByRole('region', { name: 'Amounts' })).toContainText(
    `Default interest₦${grouped(300)}`,
  );
  await expectNoAxeViolations(page);
});

test('a loan reply without "number_of_extensions" offers no extension, and says why', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('906');
  const borrower = await borrowerWithActiveLoan(request, sandboxApi, phone);
  expect(borrower.loan).toMatchObject({ is_extension_request_allowed: true });
  await lenderAnswers(page, (loan) => {
    const { number_of_extensions: _left, ...rest } = loan as LoanJson & {
      number_of_extensions?: number;
    };
    return rest;
  });
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan/loan');

  const extend = page.getByRole('button', { name: /Pay to extend/ });
  await expect(extend).toBeDisabled();
  await expect(extend).toHaveAccessibleDescription(
    'The extension price is not available right now. Pull to refresh',
  );
  await expect(page.getByText(/For 14 days for/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Full\s+repayment/ })).toBeEnabled();
  await expectNoAxeViolations(page);

  // The lender answers in full again: a pull down from the top reads the loan and offers it.
  await page.unroute(loanReply);
  const reread = page.waitForResponse((r) => loanReply.test(r.url()) && r.ok());
  await pullDown(page);
  await reread;
  const fee = borrower.loan.accrued_interest_fee + borrower.loan.accrued_late_payment_fee;
  await expect(page.getByText(`For 14 days for ₦${grouped(fee)}`)).toBeVisible();
  await expect(extend).toBeEnabled();
  await expect(extend).not.toHaveAccessibleDescription(/not available/);
});

/** A finger drags down the screen from near its top, as a pull to refresh. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
  for (const y of [190, 230, 270]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
