// No screen is a dead end: a reload on the checkout or on "Repayment" leads out, an application
// the lender could not process is told and may be made again, and a registration list that
// failed to load says so in its field and loads again on "Try again".
import type { APIRequestContext, Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  borrowerInRegistration,
  choose,
  freshPhone,
  pathname,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { askFor, signedInOnLoanScreen, signedInOnProductChoice } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

async function openLoanScreen(page: Page, request: APIRequestContext, sandboxApi: string) {
  await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('703'));
}

/** The extension is offered once, on the first full repayment after signing in. */
async function openFullRepayment(page: Page, offered = false) {
  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page.waitForURL('**/repayment');
  if (offered) {
    const offer = page.getByRole('dialog', { name: 'Loan extension offer' });
    await offer.getByRole('button', { name: 'Repay in full' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Repayment', exact: true })).toBeVisible();
}

test('a reload on the checkout and on "Repayment" leads out, and back leaves both', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await openLoanScreen(page, request, sandboxApi);
  await openFullRepayment(page, true);
  await page.getByRole('button', { name: 'Repay by Paystack' }).click();
  await page.waitForURL('**/paystack');

  // A reload starts the app again: it ends on the borrower's loan, never on a dead checkout.
  await page.reload();
  await page.waitForURL('**/apply-loan/loan', { timeout: 15_000 });
  await expect(page.getByText('Active credit')).toBeVisible();

  // The same from "Repayment"; from there the system back and the back arrow lead out.
  await openFullRepayment(page);
  await page.reload();
  await page.waitForURL('**/apply-loan/loan', { timeout: 15_000 });
  await openFullRepayment(page);
  await expect(page.getByRole('button', { name: 'Repay by Paystack' })).toBeVisible();
  await page.goBack();
  await page.waitForURL('**/apply-loan/loan');
  await openFullRepayment(page);
  await page.getByRole('button', { name: 'Repay by Monnify' }).click();
  await page.waitForURL('**/paystack');
  await page.goBack();
  await page.waitForURL('**/repayment');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/apply-loan/loan');
});

test('an application the lender could not process is told, and may be made again', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInOnProductChoice(page, request, sandboxApi, freshPhone('703'));

  // 14 000: the sandbox lender answers "error".
  await askFor(page, 14_000);
  await page.waitForURL('**/apply-loan/pending');
  await page.waitForURL(/\/apply-loan$/, { timeout: 45_000 });
  await expect(
    page.getByText('Your application could not be processed. Please apply again'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();
  await expectNoAxeViolations(page);

  // Applying again is accepted.
  await page.getByRole('textbox', { name: 'Amount in naira' }).fill('10000');
  const applied = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/application$/.test(r.url()),
  );
  await page.getByRole('button', { name: 'Get ₦10,000' }).click();
  expect((await applied).status()).toBe(201);
  await page.waitForURL('**/apply-loan/pending');
});

test('a registration list that failed says so in its field and loads on "Try again"', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  // The first answer of each list below is broken; the next ones are the lender's own.
  const broken = new Set(['state', 'occupation']);
  await page.route(/\/api\/dictionary\/public\/(state|occupation)$/, async (route) => {
    const list = /\/(state|occupation)$/.exec(route.request().url())![1]!;
    if (broken.delete(list)) await route.fulfill({ status: 200, body: '{"lagos": ' });
    else await route.continue();
  });

  // Page 2 first (the account is at step 4): the state list.
  await borrowerInRegistration(page, request, sandboxApi, freshPhone('703'), 4);
  await expect(page.getByRole('heading', { name: 'Residence address', level: 1 })).toBeVisible();
  const stateField = page.getByRole('combobox', { name: 'State' });
  await expect(page.getByText('The list could not be loaded')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Try again to load State' }).click();
  await expect(page.getByText('The list could not be loaded')).toHaveCount(0);
  await choose(page, 'State', 'Lagos');
  await expect(stateField).toHaveValue('Lagos');
  await choose(page, 'LGA', 'Ikeja');
  await page.getByRole('textbox', { name: 'Street & Bustop' }).fill('Allen Avenue');
  await page.getByRole('textbox', { name: 'House No' }).fill('12');
  await page.getByRole('button', { name: 'Continue' }).click();

  // Page 3: only occupation failed; education and income are there.
  await expect(page.getByRole('heading', { name: 'Employment details', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('The list could not be loaded')).toHaveCount(1);
  await choose(page, 'Education level');
  await choose(page, 'Income Level');
  await page.getByRole('button', { name: 'Try again to load Occupation' }).click();
  await choose(page, 'Occupation');
  await expect(page.getByText('The list could not be loaded')).toHaveCount(0);
  expect(pathname(page)).toBe('/registration');
});
