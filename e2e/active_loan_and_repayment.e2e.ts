// A borrower with a running loan: the loan screen's figures, the extension offer, and the payment
// channels the repayment choices lead to. The loan is taken and paid out through the sandbox's
// lending API directly, the way the lender would have done it.
import type { Page, Response } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, signInWithCode } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { borrowerWithActiveLoan, dayAsShown, grouped } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

/** The checkout address the sandbox answered for one kind of link ("fr", "re", "pr"). */
function checkoutLinks(page: Page): Map<string, string> {
  const links = new Map<string, string>();
  page.on('response', (response: Response) => {
    const match = /\/api\/p\/[^/]+\/(fr|re|pr)\/(\d)/.exec(response.url());
    if (!match || !response.ok()) return;
    void response
      .json()
      .then((body: { payment_link: string }) =>
        links.set(`${match[1]}/${match[2]}`, body.payment_link),
      )
      .catch(() => {});
  });
  return links;
}

test('a borrower with an active loan sees its figures and reaches the payment channels', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('813');
  const { loan } = await borrowerWithActiveLoan(request, sandboxApi, phone);
  const links = checkoutLinks(page);
  await signInWithCode(page, request, sandboxApi, phone);

  // The loan screen, inside the tab shell.
  await page.waitForURL('**/apply-loan/loan', { timeout: 15_000 });
  await expect(page.getByText('Active credit')).toBeVisible();
  await expect(page.getByText('14', { exact: true })).toBeVisible();
  await expect(page.getByText(/Days till\s+due date/)).toBeVisible();
  await expect(page.getByText(`#${loan.id}`)).toBeVisible();
  const amounts = page.getByRole('region', { name: 'Amounts' });
  // First what the lender asks on the due date (10 000 for 14 days at 1 % a day), then today's.
  const due = new Date(loan.matured_at);
  await expect(amounts).toContainText(
    `Due on ${dayAsShown(due.getFullYear(), due.getMonth(), due.getDate())}: ₦11,400`,
  );
  await expect(amounts).toContainText(`To close it today: ₦${grouped(loan.accrued_total)}`);
  await expect(amounts).toContainText(`Principal amount₦${grouped(loan.accrued_principal)}`);
  await expect(amounts).toContainText(`Interest amount₦${grouped(loan.accrued_interest_fee)}`);
  await expect(amounts).not.toContainText('Default interest');
  const extendAmount = loan.accrued_interest_fee + loan.accrued_late_payment_fee;
  await expect(page.getByText(`For 14 days for ₦${grouped(extendAmount)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Loan' })).toBeVisible();
  await expectNoAxeViolations(page);

  // Full repayment first offers the extension; accepting it pays the extension fee instead.
  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page.waitForURL('**/repayment');
  const offer = page.getByRole('dialog', { name: 'Loan extension offer' });
  await expect(offer).toBeVisible();
  // The full repayment comes first; the extension says what it costs and what stays owed.
  await expect(offer.getByRole('button')).toHaveText(['Repay in full', 'Extend for 14 days']);
  await expect(offer).toContainText(`Pay in full today: ₦${grouped(loan.accrued_total)}`);
  const extension = offer.getByRole('region', { name: 'Extension' });
  await expect(extension).toContainText(`The extension costs ₦${grouped(extendAmount)}.`);
  await expect(extension).toContainText('It does not reduce the amount you owe.');
  // Paid now, the 13 days left and the 14 more, less the new due day, at ₦100 a day.
  await expect(extension).toContainText(/Due on \d{1,2} [A-Z][a-z]{2} \d{4}: ₦12,700/);
  await expectNoAxeViolations(page);
  await offer.getByRole('button', { name: 'Extend for 14 days' }).click();
  await expect(page.getByRole('heading', { name: 'Extension of the loan' })).toBeVisible();
  await expect(
    page.getByText("You can extend the loan if you don't have enough money to pay now"),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Extend by Bank Transfer' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Extend by Paystack' }).click();
  await page.waitForURL('**/paystack');
  // The extension's checkout, made when the loan screen loaded the channels.
  expect(links.get('re/1')).toContain('/checkout/paystack/');

  // Back on the loan screen, a second full repayment is not offered the extension again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Extension of the loan' })).toBeVisible();
  await page.goBack();
  await page.waitForURL('**/apply-loan/loan');
  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page.waitForURL('**/repayment');
  await expect(page.getByRole('heading', { name: 'Repayment', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Repayment amount' })).toContainText(
    `₦${grouped(loan.accrued_total)}`,
  );
  await expect(page.getByText(/^14 days until due date \(/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Repay by Monnify' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Repay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  await page.goBack();
  await page.getByRole('button', { name: 'Repay by Paystack' }).click();
  await page.waitForURL('**/paystack');
  expect(links.get('fr/1')).toContain('/checkout/paystack/');
  expect(links.get('fr/2')).toContain('/checkout/monnify/');

  // A partial repayment fetches the checkout for the typed amount.
  await page.goBack();
  await page.goBack();
  await page.waitForURL('**/apply-loan/loan');
  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await expect(page.getByRole('heading', { name: 'Partial repayment' })).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Amount of partial repayment in naira' });
  await amount.fill('99');
  await expect(page.getByText('The payment amount cannot be less than ₦100')).toBeVisible();
  await amount.fill('5000');
  await expectNoAxeViolations(page);
  const partialLink = page.waitForResponse((r) => /\/pr\/1\?amount=5000$/.test(r.url()));
  await page.getByRole('button', { name: 'Pay by Paystack' }).click();
  const partial = (await (await partialLink).json()) as { payment_link: string; amount: number };
  expect(partial.amount).toBe(5000);
  await page.waitForURL('**/paystack');
});
