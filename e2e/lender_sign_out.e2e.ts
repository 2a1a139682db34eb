// Signing out ends the session at the lender too: the tokens the phone held before are refused
// afterwards, whoever holds a copy of them.
import type { APIRequestContext, Page } from '@playwright/test';
import { freshPhone, sandboxBorrower, signInTo } from './borrower';
import { expect, test } from './fixtures';

const agent = { 'user-agent': 'tarvo-e2e' };

/**
 * Only the fields of the login reply that these tests use; the reply is cast to this type, so
 * nothing checks its shape at run time.
 */
interface Session {
  token: string;
  refresh_token: string;
  user: { id: number };
}

/** What the lender answers for the session's tokens now. */
async function lenderHolds(request: APIRequestContext, sandboxApi: string, session: Session) {
  // Returns the status instead of asserting it, because the same read has to give 200 before the
  // sign-out and 401 after it.
  const read = await request.get(`${sandboxApi}/api/users/${session.user.id}`, {
    headers: { ...agent, 'X-AUTH-TOKEN': session.token },
  });
  return read.status();
}

/**
 * Each entry pairs the words for a test title with the steps that sign out. The steps start on the
 * menu screen and finish once the landing address is reached, which differs between the two.
 */
const ways: [string, (page: Page) => Promise<void>][] = [
  [
    'the menu\'s "Log out"',
    async (page) => {
      await page.getByRole('button', { name: 'Log out' }).click();
      await page.waitForURL('**/quick-login');
    },
  ],
  [
    '"Remove my data from this phone"',
    async (page) => {
      await page.getByRole('button', { name: 'Your data' }).click();
      await page.waitForURL('**/your-data');
      await page.getByRole('button', { name: 'Remove my data from this phone' }).click();
      await page
        .getByRole('dialog', { name: 'Remove your data from this phone?' })
        .getByRole('button', { name: 'Remove' })
        .click();
      await page.waitForURL('**/onboarding', { timeout: 15_000 });
    },
  ],
];

for (const [way, signOut] of ways) {
  test(`after ${way} the lender refuses the session's access and refresh tokens`, async ({
    page,
    request,
    sandboxApi,
  }) => {
    test.setTimeout(90_000);
    const phone = freshPhone('707');
    await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 9 });
    // The wait is set up before signing in because the reply arrives while signInTo runs; a wait
    // begun afterwards would miss it.
    const signedIn = page.waitForResponse(
      (reply) => reply.url().endsWith('/api/one_time_password/login') && reply.ok(),
    );
    await signInTo(page, request, sandboxApi, phone, '**/apply-loan');
    const session = (await (await signedIn).json()) as Session;
    // Shows that the token works first, so that the 401 further down can be put down to the
    // sign-out.
    expect(await lenderHolds(request, sandboxApi, session)).toBe(200);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.waitForURL('**/menu');
    // Matched by address alone, without ok(), so a refused sign-out still arrives here and fails
    // on its status instead of timing out.
    const ended = page.waitForResponse((reply) => reply.url().endsWith('/api/logout'));
    await signOut(page);
    const logout = await ended;
    expect(logout.status()).toBe(204);
    // The token the phone held is the one the lender was asked to end: no renewal came between.
    expect(logout.request().postDataJSON()).toStrictEqual({
      refresh_token: session.refresh_token,
    });

    expect(await lenderHolds(request, sandboxApi, session)).toBe(401);
    // Sent straight from the test with the saved copy of the tokens, so the answer does not depend
    // on what the page still stores.
    const renewal = await request.post(`${sandboxApi}/api/refresh_token`, {
      headers: agent,
      data: { user_id: session.user.id, refresh_token: session.refresh_token },
    });
    expect(renewal.status()).toBe(401);
    expect(await renewal.json()).toStrictEqual({ message: 'Authentication failed' });
  });
}

test('a lender that does not answer the sign-out does not hold it up', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('707');
  await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 9 });
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan');
  let asked = 0;
  // The request reaches a lender that never answers it.
  await page.route('**/api/logout', () => {
    // The handler neither fulfils, continues nor aborts the route, so the request stays pending
    // while the screens move on.
    asked += 1;
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL('**/quick-login');
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
  // Without this count the test would also pass if the app signed out without asking the lender at
  // all.
  expect(asked).toBe(1);
  // A new start finds no session on the phone.
  await page.goto('/');
  await page.waitForURL('**/phone-register', { timeout: 15_000 });
});
