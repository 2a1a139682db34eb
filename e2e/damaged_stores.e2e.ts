// Stores damaged between two starts (a value the key no longer opens, a flag that is not one of
// ours, a session that cannot be read): the app starts, the lock holds, and what it then shows is
// what the lender holds, read again, never what was left on the phone.
import type { Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  sandboxAgent,
  typePin,
} from './borrower';
import { expect, test } from './fixtures';
import { activeLoan, approvedApplication, grouped, lastLoan, signedInWithPin } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

/** Overwrites secure-store values with bytes no key opens, as a damaged disk would leave them. */
async function damageSecureValues(page: Page, keys: readonly string[]): Promise<void> {
  await page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tarvo-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      for (const name of names) {
        tx.objectStore('values').put(
          {
            iv: crypto.getRandomValues(new Uint8Array(12)),
            data: crypto.getRandomValues(new Uint8Array(48)).buffer,
          },
          name,
        );
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, keys);
}

test("a damaged stored loan and damaged lock flags: the PIN still comes first and the loan shown is the lender's", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await signedInWithPin(page, request, sandboxApi, freshPhone('815'), '2580');
  const loan = await activeLoan(request, account, await approvedApplication(request, account));

  // The app learns of the loan and keeps it.
  await page.goto('/');
  await typePin(page, '2580');
  await page.waitForURL('**/apply-loan/loan');
  await expect(page.getByText(`#${loan.id}`)).toBeVisible();

  // The lender's loan moves on (a part payment made elsewhere) while the phone's copy is damaged
  // and the plain flags of the lock are overwritten with what our code never writes.
  const paid = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: sandboxAgent,
    data: { userId: account.userId, amount: 3000 },
  });
  expect(paid.status()).toBe(200);
  await damageSecureValues(page, ['loan', 'bankAccount']);
  await page.evaluate(() => {
    for (const flag of ['quick_access', 'set_later', 'forgot_pin']) {
      localStorage.setItem(`tarvo:${flag}`, '{"type":"bool","value":"garbage"');
    }
  });

  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '2580');
  await page.waitForURL('**/apply-loan/loan');
  const held = (await lastLoan(request, account))!;
  expect(held.accrued_total).toBe(loan.accrued_total - 3000);
  await expect(page.getByRole('region', { name: 'Amounts' })).toContainText(
    `To close it today: ₦${grouped(held.accrued_total)}`,
  );
});

test('a session that can no longer be read is a signed-out start, not a stuck one', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  await signedInWithPin(page, request, sandboxApi, freshPhone('815'), '2580');
  await damageSecureValues(page, ['_accessTokenKey', '_refreshTokenKey', '_userId']);

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // No session is left to open, so there is nothing behind the lock: the start asks for a code.
  await page.waitForURL('**/phone-register');
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();
  expect(errors).toStrictEqual([]);
});
