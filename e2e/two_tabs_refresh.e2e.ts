// Two tabs of one browser over one session whose access token has just expired, both reading at
// the same moment. The lender's refresh tokens can be spent once: the tabs must renew the session
// once between them, and neither may end up signed out.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  enterPhone,
  freshPhone,
  heading,
  newestCode,
  openPhoneEntry,
  pathname,
  sandboxAgent,
} from './borrower';
import { expect, test } from './fixtures';
import { registeredBorrower } from './lending';

/** Long enough for the sign-in's own reads, short enough to expire within the test. */
const tokenLifetimeSeconds = 15;

interface Settings {
  tokenLifetimeSeconds: number;
}

async function settings(
  request: APIRequestContext,
  sandboxApi: string,
  values?: Partial<Settings>,
): Promise<Settings> {
  const reply =
    values === undefined
      ? await request.get(`${sandboxApi}/__sandbox/settings`, { headers: sandboxAgent })
      : await request.post(`${sandboxApi}/__sandbox/settings`, {
          headers: sandboxAgent,
          data: values,
        });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Settings;
}

async function sandboxNow(request: APIRequestContext, sandboxApi: string): Promise<number> {
  const reply = await request.get(`${sandboxApi}/__sandbox/clock`, { headers: sandboxAgent });
  return Date.parse(((await reply.json()) as { now: string }).now);
}

const isRefresh = (sent: Request) =>
  sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/refresh_token';

/** Any lock request of the app's origin that waits for its turn, as the browser reports it. */
const waitsForLock = (page: Page) =>
  page.evaluate(async () => ((await navigator.locks.query()).pending ?? []).length > 0);

test('two tabs reading at once after the token expired renew it once and both stay signed in', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const second = await page.context().newPage();
  await answerPublishedVersionAsInstalled({ page });
  await answerPublishedVersionAsInstalled({ page: second });
  const refreshes: Request[] = [];
  /** Every address either tab showed once the session had expired. */
  const shown: string[] = [];
  let expired = false;
  for (const tab of [page, second]) {
    tab.on('request', (sent) => {
      if (isRefresh(sent)) refreshes.push(sent);
    });
    tab.on('framenavigated', (frame) => {
      if (expired && frame === tab.mainFrame()) shown.push(new URL(frame.url()).pathname);
    });
  }

  // Signed in on the first tab with a session that lives a few seconds. The lifetime is the
  // sandbox's for everyone, so it is short only while this sign-in is answered.
  const phone = freshPhone('810');
  await registeredBorrower(request, sandboxApi, phone);
  await openPhoneEntry(page);
  await enterPhone(page, phone);
  const { code } = await newestCode(request, sandboxApi, phone, 'login');
  const before = await settings(request, sandboxApi);
  const signedIn = page.waitForResponse(
    (reply) =>
      reply.request().method() === 'POST' &&
      new URL(reply.url()).pathname === '/api/one_time_password/login',
  );
  let expireAt: number;
  await settings(request, sandboxApi, { tokenLifetimeSeconds });
  try {
    await page.getByRole('textbox', { name: 'Code from SMS' }).fill(code);
    const reply = await signedIn;
    expect(reply.status()).toBe(200);
    expireAt = Date.parse(((await reply.json()) as { expire_at: string }).expire_at);
  } finally {
    await settings(request, sandboxApi, { tokenLifetimeSeconds: before.tokenLifetimeSeconds });
  }
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  await expect(heading(page, 'Apply for a loan')).toBeVisible();
  // The session is still the first one: nothing has renewed it yet.
  expect(refreshes).toHaveLength(0);

  // The access token has expired on the lender's clock.
  await expect
    .poll(async () => (await sandboxNow(request, sandboxApi)) > expireAt, {
      message: 'the access token to expire',
      timeout: 60_000,
      intervals: [1_000],
    })
    .toBe(true);
  expired = true;

  // The first refresh is answered only once the other tab has asked too: it waits for the lock,
  // or, were the tabs not to take turns, spends the same refresh token itself.
  let firstHeld = false;
  await page.context().route('**/api/refresh_token', async (route) => {
    if (route.request().method() === 'POST' && !firstHeld) {
      firstHeld = true;
      const other = route.request().frame().page() === page ? second : page;
      await expect
        .poll(async () => refreshes.length > 1 || (await waitsForLock(other)), {
          message: 'the other tab to need the refresh too',
          timeout: 20_000,
        })
        .toBe(true);
    }
    await route.continue();
  });

  // Both tabs start at the same moment; each start reads the borrower from the lender.
  await Promise.all([page.reload(), second.goto('/')]);

  for (const tab of [page, second]) {
    await tab.waitForURL('**/apply-loan', { timeout: 20_000 });
    await expect(heading(tab, 'Apply for a loan')).toBeVisible();
  }
  expect(refreshes).toHaveLength(1);
  expect(await refreshes[0]!.response().then((reply) => reply?.status())).toBe(200);
  for (const tab of [page, second]) expect(pathname(tab)).toBe('/apply-loan');
  expect(shown).not.toContain('/phone-register');
});
