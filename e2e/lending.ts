// Borrowers, applications and loans made through the sandbox's own API, the way the lender and
// the borrower's bank would, so that a journey can start at any point of the lending road; and
// the borrower signed in through the app at that point.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  firstStartWithPin,
  sandboxAgent,
  sandboxBorrower,
  signInOnPhoneScreen,
  signInTo,
} from './borrower';
import { expect } from './fixtures';

export interface SandboxAccount {
  userId: number;
  phone: string;
  headers: Record<string, string>;
  api: (path: string) => string;
}

export interface LoanJson {
  id: number;
  state: string;
  accrued_total: number;
  accrued_principal: number;
  accrued_interest_fee: number;
  accrued_late_payment_fee: number;
  tenor: number;
  disbursed_at: string;
  matured_at: string;
  closed_at: string | null;
}

/** "1,500" for 1500: digits grouped by three with commas, as the app shows amounts of money. */
export const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** A calendar day as the screens write it: "17 Jan 2027" (month from 0). */
export const dayAsShown = (year: number, month: number, date: number) =>
  `${date} ${shortMonths[month]} ${year}`;

/** The lender decides and pays out after its configured delays, polled once a second. */
const lenderDelay = { timeout: 30_000, intervals: [1_000] };

/** A borrower who has finished registration, with a session for the lending API. */
export async function registeredBorrower(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<SandboxAccount> {
  const { id, token } = await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 9 });
  return {
    userId: id,
    phone,
    api: (path) => `${sandboxApi}/api${path}`,
    headers: { ...sandboxAgent, 'X-AUTH-TOKEN': token },
  };
}

/** Applies for 10 000 over 14 days and waits for the lender's approval; answers its id. */
export function approvedApplication(
  request: APIRequestContext,
  account: SandboxAccount,
): Promise<number> {
  return decidedApplication(request, account, 10_000, 'approved');
}

/**
 * Applies over 14 days for a principal the sandbox lender decides as `decision` (its thousands
 * digit chooses) and waits for that decision; answers the application's id.
 */
export async function decidedApplication(
  request: APIRequestContext,
  account: SandboxAccount,
  principal: number,
  decision: string,
): Promise<number> {
  const applied = await request.post(account.api(`/users/${account.userId}/application`), {
    headers: { ...account.headers, 'Content-Type': 'application/json' },
    data: { product_id: 2, tenor: 14, principal },
  });
  expect(applied.status()).toBe(201);
  const { id } = (await applied.json()) as { id: number };
  const state = async () => {
    const reply = await request.get(account.api(`/users/${account.userId}/applications`), {
      headers: account.headers,
    });
    return ((await reply.json()) as { id: number; state: string }[]).find((a) => a.id === id)
      ?.state;
  };
  await expect.poll(state, lenderDelay).toBe(decision);
  return id;
}

export async function lastLoan(
  request: APIRequestContext,
  account: SandboxAccount,
): Promise<LoanJson | undefined> {
  const reply = await request.get(account.api(`/users/${account.userId}/loans`), {
    headers: account.headers,
  });
  return ((await reply.json()) as LoanJson[]).at(-1);
}

/** Signs the offer of an approved application and waits for the payout. */
export async function activeLoan(
  request: APIRequestContext,
  account: SandboxAccount,
  applicationId: number,
): Promise<LoanJson> {
  const confirmed = await request.post(account.api(`/applications/${applicationId}/confirm`), {
    headers: account.headers,
  });
  expect(confirmed.ok()).toBe(true);
  await expect
    .poll(async () => (await lastLoan(request, account))?.state, lenderDelay)
    .toBe('active');
  return (await lastLoan(request, account))!;
}

/** A finished registration with an approved application for 10 000 over 14 days: an offer to sign. */
export async function borrowerWithOffer(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<SandboxAccount & { applicationId: number }> {
  const account = await registeredBorrower(request, sandboxApi, phone);
  return { ...account, applicationId: await approvedApplication(request, account) };
}

/** A finished registration with a 10 000 loan for 14 days, applied for, signed and paid out. */
export async function borrowerWithActiveLoan(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<SandboxAccount & { loan: LoanJson }> {
  const account = await registeredBorrower(request, sandboxApi, phone);
  const loan = await activeLoan(request, account, await approvedApplication(request, account));
  return { ...account, loan };
}

/**
 * A borrower with a finished registration and no application, signed in with an SMS code from
 * a fresh start, on the product choice.
 */
export async function signedInOnProductChoice(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<SandboxAccount> {
  const account = await registeredBorrower(request, sandboxApi, phone);
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan');
  return account;
}

/**
 * A borrower whose 10 000 loan for 14 days was paid out, signed in with an SMS code from a
 * fresh start, on the loan screen.
 */
export async function signedInOnLoanScreen(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<SandboxAccount & { loan: LoanJson }> {
  const borrower = await borrowerWithActiveLoan(request, sandboxApi, phone);
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan/loan');
  return borrower;
}

/**
 * A borrower with a finished registration who chose `pin` for quick login at the first start
 * and then signed in with an SMS code, on the product choice.
 */
export async function signedInWithPin(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
  pin: string,
): Promise<SandboxAccount> {
  const account = await registeredBorrower(request, sandboxApi, phone);
  await firstStartWithPin(page, pin);
  await signInOnPhoneScreen(page, request, sandboxApi, phone);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  return account;
}

/** On the product choice: the amount typed into its field and its "Get ₦…" button pressed. */
export async function askFor(page: Page, amount: number): Promise<void> {
  await page.getByRole('textbox', { name: 'Amount in naira' }).fill(String(amount));
  await page.getByRole('button', { name: `Get ₦${grouped(amount)}` }).click();
}

/**
 * On the loan screen: "Full repayment", and the extension offered on the way turned down with
 * "Repay in full".
 */
export async function fullRepaymentPastTheOffer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page
    .getByRole('dialog', { name: 'Loan extension offer' })
    .getByRole('button', { name: 'Repay in full' })
    .click();
}
