// A registered borrower without a loan: the product choice, the application, the wait for the
// decision, the offer and its signing, the wait for the payout and the loan screen; and a
// rejection. The lender decides and pays out on its own delays, so the app's polls are awaited.
import type { APIRequestContext, Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, heading, pathname } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { askFor, signedInOnProductChoice } from './lending';

// The sandbox decides and pays out after 10 seconds each; the app looks every 5 seconds.
const decision = { timeout: 45_000 };

test.beforeEach(answerPublishedVersionAsInstalled);

/** A finished registration (step 9, with a bank account) signed in through the app. */
async function signedInBorrower(page: Page, request: APIRequestContext, sandboxApi: string) {
  await signedInOnProductChoice(page, request, sandboxApi, freshPhone('808'));
  await expect(heading(page, 'Apply for a loan')).toBeVisible();
}

test('a borrower applies, waits, signs the offer, waits for the money and lands on the loan', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  test.setTimeout(150_000);
  await signedInBorrower(page, request, sandboxApi);

  // The default 14-day product is preselected; the 7-day one is chosen instead.
  await expect(page.getByText('You do not have an active loan')).toBeVisible();
  await expect(page.getByRole('radio', { name: '14' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: 'Amount in naira' })).toHaveValue('₦10,000');
  await expectNoAxeViolations(page);
  await page.getByRole('radio', { name: '7' }).click();
  // 10 000 at 1.2 % a day for 7 days.
  await expect(page.getByText('₦10,840')).toBeVisible();

  const applied = page.waitForRequest(
    (sent) => sent.method() === 'POST' && /\/api\/users\/\d+\/application$/.test(sent.url()),
  );
  await page.getByRole('button', { name: 'Get ₦10,000' }).click();
  expect((await applied).postDataJSON()).toEqual({ product_id: 1, tenor: 7, principal: 10_000 });

  await page.waitForURL('**/apply-loan/pending');
  await expect(heading(page, 'Success! Your application has been submitted')).toBeVisible();
  await expect(page.getByText('We will inform you of the decision by SMS')).toBeVisible();
  await expectNoAxeViolations(page);
  // No way back while waiting.
  await page.goBack();
  expect(pathname(page)).toBe('/apply-loan/pending');

  await page.waitForURL('**/apply-loan/agreement', decision);
  await expect(
    heading(page, /Congratulations, your application\s+has been approved!/),
  ).toBeVisible();
  // Shown twice on the offer (its figures and its key facts); the choice beneath is hidden.
  await expect(
    page.getByText('₦10,840', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expectNoAxeViolations(page);
  expect(await analyticsEvents()).toContain('RequestApproved');

  // Refusing only explains; the offer stays.
  await page.getByRole('button', { name: 'Refuse' }).click();
  await expect(
    page.getByText('To receive money, you need to agree to the terms of the contract'),
  ).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Return to the agreement' }).click();
  await expect(page.getByRole('button', { name: 'Return to the agreement' })).toHaveCount(0);

  const confirmed = page.waitForRequest(
    (sent) => sent.method() === 'POST' && /\/api\/applications\/\d+\/confirm$/.test(sent.url()),
  );
  await page.getByRole('button', { name: 'Sign the contract' }).click();
  const confirmation = await confirmed;
  expect((await confirmation.allHeaders())['content-type']).toBe('application/json');
  expect((await confirmation.response())?.ok()).toBe(true);

  await page.waitForURL('**/apply-loan/money_way');
  await expect(heading(page, 'Expect. Money is on the way')).toBeVisible();
  await expectNoAxeViolations(page);
  expect(await analyticsEvents()).toContain('SignAgreement');

  await page.waitForURL('**/apply-loan/loan', decision);
  expect(pathname(page)).toBe('/apply-loan/loan');
});

test('an amount the lender rejects with a moratorium ends on the rejection screen', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  test.setTimeout(120_000);
  await signedInBorrower(page, request, sandboxApi);

  // 12 000 is rejected and starts a moratorium.
  await askFor(page, 12_000);
  await page.waitForURL('**/apply-loan/pending');

  await page.waitForURL('**/apply-loan/reject', decision);
  await expect(heading(page, /Unfortunately, your application\s+has been rejected/)).toBeVisible();
  await expect(page.getByText('Thank you for using Tarvo')).toBeVisible();
  await expectNoAxeViolations(page);
  expect(await analyticsEvents()).toContain('RequestDecline');
  await page.goBack();
  expect(pathname(page)).toBe('/apply-loan/reject');
});
