// Paying a running loan: by card on the checkout page inside the app (full and partial), the
// payment verification that follows, the collection account for a bank transfer, and the
// payment methods screen of the menu. The loan is taken and paid out through the sandbox's
// lending API directly, the way the lender would have done it.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  sandboxAgent,
  sandboxBorrower,
  signInTo,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { fullRepaymentPastTheOffer, grouped, lastLoan, signedInOnLoanScreen } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

/** The signed-in borrower on the loan screen, inside the tab shell. */
async function openLoanScreen(page: Page, request: APIRequestContext, sandboxApi: string) {
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('814'));
  await expect(page.getByText(`#${borrower.loan.id}`)).toBeVisible();
  return borrower;
}

/** Pays on the checkout page in the frame; its end page on the website ends the checkout. */
async function payOnCheckout(page: Page, provider: 'paystack' | 'monnify', amount: number) {
  await page.waitForURL('**/paystack');
  await expect(page.getByRole('heading', { name: provider, level: 1 })).toBeVisible();
  const checkout = page.frameLocator(`iframe[title="${provider} checkout"]`);
  await expect(checkout.getByText(`₦${grouped(amount)}`, { exact: true })).toBeVisible();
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
}

/**
 * Moves the page's clock on, one poll at a time, until the payment is told (`outcome`: the
 * receipt, or the verification's own word), then goes on from it to the path: a poll that answered before the lender had
 * booked the payment is followed by the next one.
 */
async function verifiedInto(page: Page, path: string, outcome: string, onward: string) {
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
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: onward }).click();
  await page.waitForURL((url) => url.pathname === path);
}

test('a full card repayment is verified, told by its receipt and leads to a new application', async ({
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

  await verifiedInto(page, '/apply-loan', 'Payment receipt', 'Done');
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();
  expect((await lastLoan(request, borrower))?.state).toBe('closed');
  // The finished checkout is not below the product choice.
  await page.goBack();
  await expect(page).toHaveURL(/\/apply-loan$/);
});

test('a partial card repayment is told by its receipt and returns to the loan with the new figures', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await openLoanScreen(page, request, sandboxApi);
  const before = borrower.loan.accrued_total;

  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await page.getByRole('textbox', { name: 'Amount of partial repayment in naira' }).fill('5000');
  await page.getByRole('button', { name: 'Pay by Monnify' }).click();
  await payOnCheckout(page, 'monnify', 5000);

  await verifiedInto(page, '/apply-loan/loan', 'Payment receipt', 'Done');
  const amounts = page.getByRole('region', { name: 'Amounts' });
  await expect(amounts).toContainText(`To close it today: ₦${grouped(before - 5000)}`);
  const after = await lastLoan(request, borrower);
  expect([after?.state, after?.accrued_total]).toEqual(['active', before - 5000]);
});

test('the checkout page closes from its back arrow without verification', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await openLoanScreen(page, request, sandboxApi);
  await fullRepaymentPastTheOffer(page);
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

  await fullRepaymentPastTheOffer(page);
  await page.getByRole('button', { name: 'Repay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  await expect(page.getByRole('heading', { name: 'Repay by Bank Transfer' })).toBeVisible();
  await expect(
    page.getByText(
      `Copy your virtual bank account details and use them to transfer ₦${grouped(borrower.loan.accrued_total)}`,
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
  const phone = freshPhone('814');
  await sandboxBorrower(request, sandboxApi, {
    phone,
    registrationStep: 9,
    bankAccountNumber: '0123456789',
  });
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan');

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
