// Payments whose reply never came back: a card payment the lender applied while its reply (the
// way on to the website's end page) was lost ends on the verification and then on its receipt
// with the lender's new balance, never on the amount entry; and a bank transfer made while its
// screen is open is told by its receipt within one read of the lender.
import type { Page, Route } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, pathname, sandboxAgent } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { fullRepaymentPastTheOffer, grouped, lastLoan, signedInOnLoanScreen } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

/**
 * Skips the page's clock on, one 5-second read at a time, until the screen tells `outcome`: the
 * screen's holder may have started its clock just after a skip (a screen drawn anew).
 */
async function toldAfterReads(page: Page, outcome: string) {
  const told = page.getByRole('heading', { name: outcome, level: 1 });
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5_000);
        return told.isVisible();
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);
}

/** Every address the app showed from now on, so a journey can say where it never went. */
function pathsShown(page: Page): string[] {
  const shown: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) shown.push(new URL(frame.url()).pathname);
  });
  return shown;
}

test('a card payment applied whose end page never arrives ends on its receipt with the new balance', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('901'));
  const before = borrower.loan.accrued_total;

  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await page.getByRole('textbox', { name: 'Amount of partial repayment in naira' }).fill('5000');
  await page.getByRole('button', { name: 'Pay by Paystack' }).click();
  await page.waitForURL('**/paystack');
  const checkout = page.frameLocator('iframe[title="paystack checkout"]');
  await expect(checkout.getByText('₦5,000', { exact: true })).toBeVisible();

  // The lender applies the payment; its reply, the way on to the website's end page, is lost,
  // so the frame shows the browser's error page and the app is never told the checkout ended.
  let replyLost = false;
  await page.context().route('**/checkout/paystack/*/pay', async (route) => {
    const reply = await route.fetch({ maxRedirects: 0 });
    expect(reply.status()).toBe(303);
    replyLost = true;
    await route.abort('connectionreset');
  });
  await page.clock.install();
  const shown = pathsShown(page);
  await checkout.getByRole('button', { name: 'Pay' }).click();

  await page.waitForURL('**/apply-loan/payment');
  expect(replyLost).toBe(true);
  expect((await lastLoan(request, borrower))?.accrued_total).toBe(before - 5000);
  await expect(page.getByRole('heading', { name: 'Your payment is being verified' })).toBeVisible();

  // The verification reads the lender 5 seconds on.
  await toldAfterReads(page, 'Payment receipt');
  await expect(page.getByRole('region', { name: 'Receipt' })).toContainText(
    `Balance left₦${grouped(before - 5000)}`,
  );
  await expectNoAxeViolations(page);

  // Out to the loan, which shows the lender's figures; never back to the amount entry.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL('**/apply-loan/loan');
  await expect(page.getByRole('region', { name: 'Amounts' })).toContainText(
    `To close it today: ₦${grouped(before - 5000)}`,
  );
  await page.goBack();
  expect(pathname(page)).not.toBe('/partial-repayment');
  expect(shown).not.toContain('/partial-repayment');
});

test('a reload after a card payment whose reply was lost verifies it instead of asking again', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('901'));
  const before = borrower.loan.accrued_total;

  await fullRepaymentPastTheOffer(page);
  await page.getByRole('button', { name: 'Repay by Monnify' }).click();
  await page.waitForURL('**/paystack');
  const checkout = page.frameLocator('iframe[title="monnify checkout"]');
  await expect(checkout.getByText(`₦${grouped(before)}`, { exact: true })).toBeVisible();

  // The lender takes the whole amount; the reply is lost, and so is the app's first look at
  // the lender, so the broken page is all the borrower sees.
  await page.context().route('**/checkout/monnify/*/pay', async (route) => {
    await route.fetch({ maxRedirects: 0 });
    await route.abort('connectionreset');
  });
  let looked = false;
  const lenderUnreachable = async (route: Route) => {
    looked = true;
    await route.abort('connectionreset');
  };
  await page.route('**/api/users/*/loans', lenderUnreachable);
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => looked).toBe(true);
  expect((await lastLoan(request, borrower))?.state).toBe('closed');
  expect(pathname(page)).toBe('/paystack');
  await page.unroute('**/api/users/*/loans', lenderUnreachable);

  // The borrower reloads: the start verifies the payment, and its receipt tells the loan closed.
  await page.reload();
  await page.waitForURL('**/apply-loan/payment', { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Payment receipt', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('region', { name: 'Receipt' })).toContainText('ResultLoan closed');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL(/\/apply-loan$/);
});

test('a bank transfer made while its screen is open is told there by its receipt', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('901'));
  const accountNumber = `99${String(borrower.userId).padStart(8, '0')}`;

  // The screen's reads of the lender are skipped on with the page's clock.
  await page.clock.install();
  await fullRepaymentPastTheOffer(page);
  await page.getByRole('button', { name: 'Repay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  const total = borrower.loan.accrued_total;
  await expect(
    page.getByText(
      `Copy your virtual bank account details and use them to transfer ₦${grouped(total)}`,
    ),
  ).toBeVisible();

  // The borrower transfers the whole amount from a banking app.
  const transfer = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: sandboxAgent,
    data: { accountNumber, amount: total },
  });
  expect(((await transfer.json()) as { closed: boolean }).closed).toBe(true);

  // One period of the screen's reads later, its receipt takes the screen's place: nothing more
  // is asked for, and nothing below it asks for the old total.
  await page.clock.fastForward(5_000);
  await page.waitForURL('**/payment-receipt', { timeout: 3_000 });
  const receipt = page.getByRole('region', { name: 'Receipt' });
  await expect(receipt).toContainText(`Amount₦${grouped(total)}`);
  await expect(receipt).toContainText('ChannelBank transfer');
  await expect(receipt).toContainText('ResultLoan closed');
  await expect(page.getByText(/use them to transfer/)).toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL(/\/apply-loan$/);
});
