// Borrowers, applications and loans made through the sandbox's own API, the way the lender and
// the borrower's bank would, so that a journey can start at any point of the lending road.
import type { APIRequestContext } from '@playwright/test';
import { sandboxAgent } from './borrower';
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
  closed_at: string | null;
}

/** The lender decides and pays out after its configured delays, polled once a second. */
const lenderDelay = { timeout: 30_000, intervals: [1_000] };

/** A borrower who has finished registration, with a session for the lending API. */
export async function registeredBorrower(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<SandboxAccount> {
  const created = await request.post(`${sandboxApi}/__sandbox/users`, {
    headers: sandboxAgent,
    data: { phone, registrationStep: 9 },
  });
  expect(created.status()).toBe(201);
  const { user, token } = (await created.json()) as { user: { id: number }; token: string };
  return {
    userId: user.id,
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
