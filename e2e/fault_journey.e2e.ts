// The whole road on a bad network: a new borrower from the first start to a repaid loan while the
// sandbox adds 800 ms to every API reply, answers 15 % of them with a 500, cuts a few replies off,
// never answers a few, and lets access tokens live 20 seconds; the connection also drops twice for
// a few seconds. The borrower presses a button again where the app says something failed, a
// bounded number of times. The faults act only on this browser's requests (its user agent), so
// the other journeys share the sandbox undisturbed.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, choose, freshPhone, sandboxAgent } from './borrower';
import { expect, expectNothingFor, pageChange, test } from './fixtures';

const scope = 'tarvo-fault-journey';
test.use({
  userAgent: `Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/140 Mobile ${scope}`,
  // A look at a field the page has just taken away must not wait for the whole test's time.
  actionTimeout: 15_000,
});
test.beforeEach(answerPublishedVersionAsInstalled);
// A developer's run rolls a fresh seed, so that runs meet different faults; a failure is replayed
// with FAULT_SEED=<the seed printed> npm run test:e2e. CI meets known dice (seeds whose runs take
// the road's rare turns, a session lost mid sign-up among them), so that a landing is not decided
// by the roll; a new seed that finds a fault is mended and added here. Concurrent requests reach
// the lender in a varying order, so a replay meets the same dice, not always on the same requests.
const ciSeed = 1765822145;
const faultSeed =
  Number(process.env.FAULT_SEED) ||
  (process.env.CI ? ciSeed : 1 + Math.floor(Math.random() * 2_000_000_000));

const faults = {
  latencyMs: 800,
  failureRate: 0.15,
  malformedRate: 0.03,
  malformedKinds: 'all',
  hangRate: 0.025,
  faultSeed,
  faultScope: scope,
  faultScopeTokenLifetimeSeconds: 20,
  // Sessions that end under faults mean sign-in after sign-in to one number; the lender's code
  // limits are not what this journey is about.
  codesPerHour: 1000,
  codesPerDay: 1000,
  wrongCodesPerDay: 1000,
};
const noFaults = {
  latencyMs: 0,
  failureRate: 0,
  malformedRate: 0,
  malformedKinds: 'truncated',
  lostRate: 0,
  hangRate: 0,
  faultScope: '',
  faultScopeTokenLifetimeSeconds: 0,
  codesPerHour: 5,
  codesPerDay: 10,
  wrongCodesPerDay: 10,
};

/** A reply never comes for 60 s before the app gives up on it; a spinner may last that long. */
const hungReplyMs = 60_000;
/** Longer than any one wait the app may rightly show (a hung reply plus its latency). */
const stuckMs = hungReplyMs + 15_000;
/** The longest a press may take to show its outcome: a hung reply and the lender's delays. */
const outcomeMs = 2 * hungReplyMs;
/** How long a page stays as it is before the borrower takes it as the outcome of a press. */
const settledMs = 1_000;
/** How often the borrower presses again on one step before the journey fails. */
const maxTries = 8;

interface FaultCounts {
  delayed: number;
  failed: number;
  malformed: number;
  hung: number;
  dealt: { kind: string; method: string; path: string; garbled?: string }[];
}

async function settings(request: APIRequestContext, sandboxApi: string, values: object) {
  const reply = await request.post(`${sandboxApi}/__sandbox/settings`, {
    headers: sandboxAgent,
    data: values,
  });
  expect(reply.status()).toBe(200);
}

async function faultCounts(request: APIRequestContext, sandboxApi: string): Promise<FaultCounts> {
  const reply = await request.get(`${sandboxApi}/__sandbox/faults`, { headers: sandboxAgent });
  return (await reply.json()) as FaultCounts;
}

const startedAt = Date.now();
const elapsed = () => `[${Math.round((Date.now() - startedAt) / 1000)} s]`;

/** What the borrower did again, by step, for the closing report. */
const retries = new Map<string, number>();
/** Faults the journey found in the app: each one fails the test at the end. */
const found: string[] = [];

const title = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 });

/**
 * Watches the page the whole way: an error that reaches the reporter (or escapes it), and a page
 * that stays blank or keeps a spinner up for longer than any reply may take.
 */
function watch(page: Page): { stop: () => void } {
  page.on('pageerror', (error) => found.push(`uncaught error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && /Error report|FATAL/.test(text)) {
      found.push(`error report: ${text.slice(0, 300)}`);
    }
  });
  let since: { what: string; at: number } | null = null;
  // As often as the journey itself looks: a failure told between two waits is on show only for
  // the moment before the borrower presses again, and a slower look would miss it and take the
  // two waits for one.
  const timer = setInterval(() => {
    void page
      .evaluate(() => {
        const visible = (element: Element) =>
          element instanceof HTMLElement && element.offsetParent !== null;
        const text = document.body.innerText.trim();
        if (text === '') return 'a blank page';
        const busy = [
          ...document.querySelectorAll(
            '[aria-busy="true"], [role="progressbar"]:not([aria-valuenow])',
          ),
        ]
          .filter(visible)
          .filter((element) => element.getAttribute('aria-label') !== 'Registration progress');
        return busy.length > 0 ? `a spinner on ${location.pathname}` : null;
      })
      .then(
        (what) => {
          if (what === null) {
            since = null;
            return;
          }
          if (since?.what !== what) since = { what, at: Date.now() };
          else if (Date.now() - since.at > stuckMs) {
            found.push(`${what} for more than ${stuckMs / 1000} s`);
            since = null;
          }
        },
        () => {},
      );
  }, 500);
  return { stop: () => clearInterval(timer) };
}

/** Where the journey signs in again when the lender ends the session (a refresh reply lost). */
interface Borrower {
  request: APIRequestContext;
  sandboxApi: string;
  phone: string;
  /** The lender's id of the account, as the app's requests name it. */
  userId: number | null;
  /** Set once the account exists: a phone entry from then on means the session ended. */
  signedUp: boolean;
  signIns: number;
}
let borrower: Borrower;

/** Something on the page says it is still working: a spinner or a busy control. */
async function busyOnPage(page: Page): Promise<boolean> {
  return page
    .evaluate(() =>
      [
        ...document.querySelectorAll(
          '[aria-busy="true"], [role="progressbar"]:not([aria-valuenow])',
        ),
      ].some(
        (element) =>
          element instanceof HTMLElement &&
          element.offsetParent !== null &&
          element.getAttribute('aria-label') !== 'Registration progress',
      ),
    )
    .catch(() => false);
}

async function pressable(target: Locator): Promise<boolean> {
  // The page may go between two looks (the goal replacing it): a look that finds nothing any
  // more answers at once instead of waiting for the element to come back.
  const look = { timeout: 1_000 };
  try {
    if (!(await target.isVisible()) || !(await target.isEnabled(look))) return false;
    return (
      (await target.getAttribute('aria-busy', look)) !== 'true' &&
      (await target.getAttribute('aria-disabled', look)) !== 'true'
    );
  } catch {
    return false;
  }
}

const signedOut = (page: Page) =>
  borrower.signedUp && new URL(page.url()).pathname === '/phone-register';

/**
 * Presses `button` until `reached` shows. When the press does not get there and the button is
 * free again with nothing at work on the page, the app has said it failed: the borrower presses
 * again. A "Something went wrong" page is drawn again with its "Try again"; a session the lender
 * ended is signed in again. Nothing happening for longer than any reply may take is a screen
 * without a way on.
 */
async function pressUntil(
  page: Page,
  step: string,
  button: () => Locator,
  reached: () => Locator,
  {
    before,
    whileWaiting,
    tries = maxTries,
  }: { before?: () => Promise<void>; whileWaiting?: () => Promise<void>; tries?: number } = {},
): Promise<void> {
  console.log(`${elapsed()} ${step}`);
  for (let attempt = 0; attempt < tries; attempt++) {
    if (await reached().isVisible()) return;
    if (signedOut(page)) {
      await signInAgain(page);
      continue;
    }
    const again = page.getByRole('button', { name: 'Try again' }).first();
    if (!(await again.isVisible())) await give(before);
    const target = (await again.isVisible()) ? again : button();
    const since = Date.now();
    while (!(await pressable(target))) {
      if (await reached().isVisible()) return;
      // What the page still lacks is given again (a code the app cleared after a failed check).
      if (target !== again) await give(before);
      if (Date.now() - since > stuckMs) {
        found.push(`${step}: "${await target.textContent()}" could not be pressed for a minute`);
        throw new Error(`${step}: no way on`);
      }
      await pageChange(page, 500);
    }
    if (attempt > 0) retries.set(step, (retries.get(step) ?? 0) + 1);
    await target.click();
    // The outcome: the goal, or the button free again with nothing at work (a failure told)
    // for a while, as the page looks at every change.
    await pageChange(page, 1_500);
    const pressedAt = Date.now();
    let calmSince: number | null = null;
    let lackingSince: number | null = null;
    for (;;) {
      if (await reached().isVisible()) return;
      if (signedOut(page)) break;
      await whileWaiting?.();
      // A checkout that cannot open says so and asks the borrower to go back and choose again.
      const free =
        (await pressable(button())) ||
        (await again.isVisible()) ||
        (await page.getByText('The payment page cannot be opened').isVisible());
      const idle = !(await busyOnPage(page));
      calmSince = free && idle ? (calmSince ?? Date.now()) : null;
      if (calmSince !== null && Date.now() - calmSince >= settledMs) break;
      // Nothing at work and the button still held: the page now lacks something (a new screen
      // with empty fields, a code cleared), which the borrower gives.
      lackingSince = !free && idle ? (lackingSince ?? Date.now()) : null;
      if (lackingSince !== null && Date.now() - lackingSince >= settledMs) {
        await give(before);
        lackingSince = null;
      }
      // The lender's own waits (a decision, a payout) may come on top of a hung reply.
      if (Date.now() - pressedAt > outcomeMs) {
        found.push(`${step}: nothing came of a press for more than ${outcomeMs / 1000} s`);
        throw new Error(`${step}: no way on`);
      }
      await pageChange(page, 500);
    }
  }
  found.push(`${step}: not reached after ${tries} tries`);
  throw new Error(`${step}: not reached after ${tries} tries`);
}

/**
 * Gives the page what it lacks. The page may move on meanwhile (the goal reached, a field gone):
 * what could not be given is left, and the caller looks at the page again.
 */
async function give(before: (() => Promise<void>) | undefined): Promise<void> {
  try {
    await before?.();
  } catch (error) {
    if (error instanceof Error && /closed/i.test(error.message)) throw error;
  }
}

interface InboxEntry {
  code: string;
  kind: string;
  sentAt: string;
  used: boolean;
}

/** The sandbox lender's clock, in milliseconds. */
async function lenderNow(): Promise<number> {
  const reply = await borrower.request.get(`${borrower.sandboxApi}/__sandbox/clock`, {
    headers: sandboxAgent,
  });
  return Date.parse(((await reply.json()) as { now: string }).now);
}

async function inbox(): Promise<InboxEntry[]> {
  const reply = await borrower.request.get(
    `${borrower.sandboxApi}/__sandbox/inbox?phone=${borrower.phone}`,
    { headers: sandboxAgent },
  );
  return (await reply.json()) as InboxEntry[];
}

/** The lender ended the session: the borrower signs in again with a login code. */
async function signInAgain(page: Page) {
  borrower.signIns += 1;
  console.log(`${elapsed()} signed out: signing in again`);
  borrower.signedUp = false;
  try {
    const field = page.getByRole('textbox', { name: 'Phone Number' });
    if ((await field.inputValue()).replace(/\D/g, '').length < 13) {
      await field.click();
      await field.pressSequentially(borrower.phone);
    }
    // The lender sends one code a minute to a number, by its own clock.
    const last = (await inbox())[0];
    if (last !== undefined) {
      const nextCodeAt = Date.parse(last.sentAt) + 61_000;
      await expect
        .poll(lenderNow, { message: 'the minute before the next code', timeout: 75_000 })
        .toBeGreaterThanOrEqual(nextCodeAt);
    }
    const sentBefore = (await inbox()).length;
    await pressUntil(
      page,
      'phone entry again',
      () => page.getByRole('button', { name: 'Continue' }),
      () => title(page, 'Enter the code from SMS'),
    );
    await expect.poll(async () => (await inbox()).length).toBeGreaterThan(sentBefore);
    // Signed in, the borrower is taken where the lender's records say: any other page, or the
    // sign-up's own code screen when the lender still holds the sign-up at its code.
    await pressUntil(
      page,
      'code again',
      () => page.getByRole('button', { name: 'Continue' }),
      () => page.locator('h1:visible').filter({ hasNotText: 'Enter the code from SMS' }),
      { before: () => giveCode(page) },
    );
  } finally {
    borrower.signedUp = true;
  }
}

/** The connection goes for a few seconds; the page comes back with everything on it. */
let drops = 0;

async function dropConnection(
  page: Page,
  check: () => Promise<void>,
  whileCovered?: () => Promise<void>,
) {
  drops += 1;
  console.log(`${elapsed()} connection dropped`);
  await page.context().setOffline(true);
  await expect(title(page, 'Connection failed')).toBeVisible();
  await whileCovered?.();
  // The outage lasts a few seconds, and the cover stays for all of it.
  await expectNothingFor('the cover leaving while offline', 4_000, (timeout) =>
    title(page, 'Connection failed').waitFor({ state: 'hidden', timeout }),
  );
  await page.context().setOffline(false);
  await expect(title(page, 'Connection failed')).toHaveCount(0);
  await check();
}

async function newestCode(request: APIRequestContext, sandboxApi: string, phone: string) {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const reply = await request.get(`${sandboxApi}/__sandbox/inbox?phone=${phone}`, {
        headers: sandboxAgent,
      });
      code = ((await reply.json()) as { code: string }[])[0]?.code;
      return code !== undefined;
    })
    .toBe(true);
  return code!;
}

/** A small real PNG (a warm square, 32 pixels a side), the picture the capture panel is given. */
const pixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAKklEQVR4nO3NQQkAAAgEsOth/xxG0xQ+hMH+y3SdikAgEAgEAoFAIPgSLHyMZGr/vZTOAAAAAElFTkSuQmCC',
  'base64',
);

test.afterEach(async ({ request, sandboxApi }) => {
  await settings(request, sandboxApi, noFaults);
  const counts = await faultCounts(request, sandboxApi);
  const byPath = new Map<string, number>();
  for (const fault of counts.dealt) {
    const kind = fault.garbled === undefined ? fault.kind : `${fault.kind} (${fault.garbled})`;
    const key = `${kind} ${fault.method} ${fault.path.replace(/\d+/g, '{n}')}`;
    byPath.set(key, (byPath.get(key) ?? 0) + 1);
  }
  console.log(
    [
      `Fault journey (FAULT_SEED=${faultSeed}) met: ${counts.delayed} delayed replies, ${counts.failed} answered 500, ` +
        `${counts.malformed} cut off, ${counts.hung} never answered; the connection dropped ` +
        `${drops} times; the borrower signed in again ${borrower?.signIns ?? 0} times.`,
      ...[...byPath].map(([key, n]) => `  ${n} x ${key}`),
      `Pressed again: ${[...retries].map(([step, n]) => `${step} ${n}`).join(', ') || 'never'}.`,
      ...found.map((fault) => `Found: ${fault}`),
    ].join('\n'),
  );
});

test('a new borrower reaches a repaid loan through slow, failing, cut-off and hung replies', async ({
  page,
  request,
  sandboxApi,
}) => {
  // A session lost on the way costs a sign-in again, with its minute's wait for a new code.
  test.setTimeout(12 * 60_000);
  console.log(
    `Fault journey seed: ${faultSeed} (replay: FAULT_SEED=${faultSeed} npm run test:e2e)`,
  );
  await request.delete(`${sandboxApi}/__sandbox/faults`, { headers: sandboxAgent });
  await settings(request, sandboxApi, faults);
  const watcher = watch(page);
  try {
    await journey(page, request, sandboxApi);
  } finally {
    watcher.stop();
  }
  expect(found).toEqual([]);
});

async function journey(page: Page, request: APIRequestContext, sandboxApi: string) {
  const continueButton = () => page.getByRole('button', { name: 'Continue' });
  const phone = freshPhone('811');
  borrower = { request, sandboxApi, phone, userId: null, signedUp: false, signIns: 0 };
  page.on('request', (sent) => {
    const id = /\/api\/users\/(\d+)\//.exec(sent.url())?.[1];
    if (id !== undefined) borrower.userId = Number(id);
  });

  // The first start.
  await page.goto('/');
  await page.waitForURL('**/onboarding', { timeout: stuckMs });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
  const phoneField = page.getByRole('textbox', { name: 'Phone Number' });
  await phoneField.click();
  await phoneField.pressSequentially(phone);
  await pressUntil(page, 'phone entry', continueButton, () =>
    title(page, 'Enter the code from SMS'),
  );
  // The account exists now: a session that ends from here on (a renewal whose reply was lost)
  // brings the phone entry back, and the borrower signs in to the account.
  borrower.signedUp = true;

  // The code and the terms.
  await newestCode(request, sandboxApi, phone);
  await pressUntil(page, 'code', continueButton, () => title(page, 'Personal information'), {
    before: () => giveCode(page),
  });

  // Page 1.
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Okafor');
  const bvn = `5${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`;
  await page.getByRole('textbox', { name: 'BVN' }).pressSequentially(bvn);
  await pressUntil(page, 'registration page 1', continueButton, () =>
    title(page, 'Residence address'),
  );

  // Page 2: the lists may fail to load; the borrower opens them again.
  await pressUntil(
    page,
    'registration page 2',
    continueButton,
    () => title(page, 'Employment details'),
    {
      before: async () => {
        const lga = page.getByRole('combobox', { name: 'LGA' });
        if ((await lga.inputValue()) === '') {
          await chooseWhenLoaded(page, 'State', 'Lagos');
          await chooseWhenLoaded(page, 'LGA', 'Ikeja');
        }
        const street = page.getByRole('textbox', { name: 'Street & Bustop' });
        if ((await street.inputValue()) === '') await street.fill('Allen Avenue, Allen bus stop');
        const house = page.getByRole('textbox', { name: 'House No' });
        if ((await house.inputValue()) === '') await house.fill('12');
      },
    },
  );

  // Page 3, with the connection dropped while it is half filled.
  await chooseWhenLoaded(page, 'Education level');
  const company = page.getByRole('textbox', { name: 'Company name' });
  await company.fill('Tarvo Foods');
  await dropConnection(page, async () => {
    await expect(company).toHaveValue('Tarvo Foods');
    await expect(page.getByRole('combobox', { name: 'Education level' })).not.toHaveValue('');
  });
  await pressUntil(
    page,
    'registration page 3',
    continueButton,
    () => title(page, 'Additional details'),
    {
      before: async () => {
        for (const list of ['Education level', 'Occupation', 'Income Level']) {
          if ((await page.getByRole('combobox', { name: list }).inputValue()) === '') {
            await chooseWhenLoaded(page, list);
          }
        }
        // A sign-in again meanwhile opens the page afresh.
        if ((await company.inputValue()) === '') await company.fill('Tarvo Foods');
      },
    },
  );

  // Page 4.
  await pressUntil(
    page,
    'registration page 4',
    continueButton,
    () => title(page, 'Enter your bank account number'),
    {
      before: async () => {
        for (const [list, entry] of [
          ['Marital status', 'Married'],
          ['Relationship', 'Brother or sister'],
        ] as const) {
          if ((await page.getByRole('combobox', { name: list }).inputValue()) === '') {
            await chooseWhenLoaded(page, list, entry);
          }
        }
        const email = page.getByRole('textbox', { name: 'Email' });
        if ((await email.inputValue()) === '') await email.fill('ada.okafor@example.ng');
        const contact = page.getByRole('textbox', { name: "Point of contact / relative's name" });
        if ((await contact.inputValue()) === '') await contact.fill('Ngozi Okafor');
        const contactPhone = page.getByRole('textbox', { name: 'Phone Number' });
        if ((await contactPhone.inputValue()).replace(/\D/g, '').length < 13) {
          await contactPhone.click();
          await contactPhone.press('End');
          await contactPhone.pressSequentially(freshPhone('812'));
        }
      },
    },
  );

  // Page 5.
  await pressUntil(
    page,
    'registration page 5',
    continueButton,
    () => title(page, 'Identification'),
    {
      before: async () => {
        const account = page.getByRole('textbox', { name: 'Bank account' });
        if ((await account.inputValue()) === '') await account.fill('0123456789');
        if ((await page.getByRole('combobox', { name: 'Bank name' }).inputValue()) === '') {
          await chooseWhenLoaded(page, 'Bank name', 'Guaranty Trust Bank');
        }
      },
    },
  );

  // Page 6: the selfie.
  const apply = () => page.getByRole('heading', { name: 'Apply for a loan', level: 1 });
  // Each press opens the capture panel; the picture is chosen in it.
  const selfies = takeSelfieWhenAsked(page);
  await pressUntil(page, 'selfie', () => page.getByRole('button', { name: 'Take a photo' }), apply);
  stopSelfies = true;
  await selfies;

  // Product choice: the default offer, applied for.
  await pressUntil(
    page,
    'application',
    () => page.getByRole('button', { name: /^Get ₦/ }),
    () => title(page, /Congratulations, your application\s+has been approved!/),
  );

  // The offer, with the connection dropped while the refusal sheet is open over it: the sheet
  // is under the connection cover, out of reach, and comes back with the connection.
  await page.getByRole('button', { name: 'Refuse' }).click();
  const refusal = page.getByRole('dialog');
  await expect(refusal).toBeVisible();
  await dropConnection(
    page,
    async () => {
      await expect(refusal).toBeVisible();
      await refusal.getByRole('button', { name: 'Return to the agreement' }).click();
      await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
    },
    async () => {
      await expect(refusal).toBeHidden();
      await expect(page.getByRole('button', { name: 'Return to the agreement' })).toHaveCount(0);
    },
  );
  await pressUntil(
    page,
    'signing',
    () => page.getByRole('button', { name: 'Sign the contract' }),
    () => page.getByText(/Days till\s+due date/),
  );
  // The loan on show is the one the lender paid out.
  const paidOut = (await lenderLoans()).at(-1);
  expect(paidOut?.state).toBe('active');
  await expect(page.getByText(`#${paidOut!.id}`)).toBeVisible();

  // The loan, repaid by card.
  await pressUntil(
    page,
    'full repayment',
    () => page.getByRole('button', { name: /Full\s+repayment/ }),
    () => page.getByRole('button', { name: 'Repay by Paystack' }),
    {
      whileWaiting: async () => {
        await declineExtension(page);
        // Without the card channel the borrower goes back to the loan and presses again.
        if (new URL(page.url()).pathname !== '/repayment') return;
        const card = await page
          .getByRole('button', { name: 'Repay by Paystack' })
          .waitFor({ timeout: 1_500 })
          .then(
            () => true,
            () => false,
          );
        if (card) return;
        retries.set('no card channel', (retries.get('no card channel') ?? 0) + 1);
        await page.getByRole('button', { name: 'Back' }).click();
      },
    },
  );
  const checkout = page.frameLocator('iframe[title="paystack checkout"]');
  await pressUntil(
    page,
    'checkout link',
    () => page.getByRole('button', { name: 'Repay by Paystack' }),
    () => checkout.getByRole('button', { name: 'Pay' }),
    {
      before: async () => {
        const offer = page.getByRole('dialog', { name: 'Loan extension offer' });
        if (await offer.isVisible())
          await offer.getByRole('button', { name: 'Repay in full' }).click();
        // Back from a checkout that could not be opened.
        if (new URL(page.url()).pathname === '/paystack') {
          await page.getByRole('button', { name: 'Back' }).click();
          await page.waitForURL('**/repayment');
        }
      },
    },
  );
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('heading', { name: 'Your payment is being verified' })).toBeVisible({
    timeout: stuckMs,
  });
  // Verified, the borrower is on the product choice again; a product list that failed to load
  // says so with "Try again", which the borrower presses. A session the lender ended meanwhile
  // (a refresh whose reply could not be read) is signed in again, as on every other step.
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  // The repaid loan's receipt (or, when it cannot be read, its "Done") goes on to a new
  // application.
  const onward = page.getByRole('button', { name: 'Done' });
  // Reads that kept failing until its deadline are asked for again.
  const checkAgain = page.getByRole('button', { name: 'Check again' });
  await expect(async () => {
    if (signedOut(page)) await signInAgain(page);
    if (await onward.isVisible()) await onward.click();
    if (await checkAgain.isVisible()) await checkAgain.click();
    if (await tryAgain.isVisible()) {
      retries.set('products', (retries.get('products') ?? 0) + 1);
      await tryAgain.click();
    }
    await expect(apply()).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 3 * 60_000 });
  await page.waitForURL(/\/apply-loan$/);
  // The product choice says there is no loan: the lender holds the one loan, repaid.
  expect((await lenderLoans()).map((loan) => loan.state)).toStrictEqual(['closed']);
}

/** The borrower's loans as the lender holds them, oldest first. */
async function lenderLoans(): Promise<{ id: number; state: string }[]> {
  expect(borrower.userId).not.toBeNull();
  const reply = await borrower.request.get(
    `${borrower.sandboxApi}/__sandbox/users/${borrower.userId}/loans`,
    { headers: sandboxAgent },
  );
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { id: number; state: string }[];
}

/**
 * What a code screen lacks: the newest code of its kind the lender has not taken yet, and the
 * terms on a sign-up's screen. A sign-up met again after a new sign-in has had its code taken: the
 * borrower asks for another. A sign-up whose reply was lost leaves an account: its code screen is
 * a login's, with no terms to agree to.
 */
async function giveCode(page: Page) {
  const boxes = page.getByRole('textbox', { name: 'Code from SMS' });
  // The code screen may already have gone (the code was taken and the next screen is loading).
  if (!(await boxes.isVisible())) return;
  const terms = page.getByRole('checkbox', {
    name: 'I agree to the Terms of Use and Data Privacy Policy',
  });
  const signUp = await terms.isVisible();
  if ((await boxes.inputValue({ timeout: 5_000 })) === '') {
    const kind = signUp ? 'confirmation' : 'login';
    const newest = (await inbox()).find((entry) => entry.kind === kind);
    if (newest === undefined || newest.used) {
      const resend = page.getByRole('button', { name: 'Send the code again' });
      if (await pressable(resend)) {
        const sentBefore = (await inbox()).length;
        await resend.click();
        await expect
          .poll(async () => (await inbox()).length, { timeout: outcomeMs })
          .toBeGreaterThan(sentBefore);
      }
      return;
    }
    await boxes.pressSequentially(newest.code);
  }
  if (signUp && (await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
}

/** The extension is offered once on the way to a full repayment; the borrower repays in full. */
async function declineExtension(page: Page) {
  const offer = page.getByRole('dialog', { name: 'Loan extension offer' });
  if (await offer.isVisible()) {
    await offer
      .getByRole('button', { name: 'Repay in full' })
      .click({ timeout: 5_000 })
      .catch(() => {});
  }
}

/** Opens a drop-down until its list has loaded, then picks an entry (or the first). */
async function chooseWhenLoaded(page: Page, label: string, entry?: string) {
  // A list still on its way (a hung reply) is waited for as long as any reply may take; a list
  // that failed is asked for again through its own "Try again", a bounded number of times.
  const until = Date.now() + outcomeMs;
  let failures = 0;
  const field = page.getByRole('combobox', { name: label });
  const again = page.getByRole('button', { name: `Try again to load ${label}` });
  while (Date.now() < until && failures < maxTries) {
    await expect(field.or(again).first()).toBeVisible();
    await expect
      .poll(async () => (await again.isVisible()) || (await field.isEnabled()), {
        timeout: stuckMs,
      })
      .toBe(true);
    if (await again.isVisible()) {
      failures += 1;
      retries.set(`list ${label}`, (retries.get(`list ${label}`) ?? 0) + 1);
      await again.click({ timeout: 5_000 }).catch(() => {});
      // The list is asked for again: its "Try again" goes while it loads, and comes back only
      // if this try failed too.
      await again.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => {});
      continue;
    }
    await field.click();
    const list = page.getByRole('listbox', { name: label });
    const options = list.getByRole('option');
    const opened = await list.waitFor({ state: 'visible', timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (opened) {
      const loaded = await options
        .first()
        .waitFor({ state: 'visible', timeout: 3_000 })
        .then(
          () => true,
          () => false,
        );
      if (loaded) {
        await (
          entry === undefined ? options.first() : options.getByText(entry, { exact: true })
        ).click();
        return;
      }
      await page.keyboard.press('Escape');
    }
    // Still loading: look again once the page changes.
    await pageChange(page, 2_000);
  }
  found.push(`the list "${label}" never loaded`);
  await choose(page, label, entry);
}

let stopSelfies = false;

/** Answers the capture panel whenever it opens, until the selfie step is over. */
async function takeSelfieWhenAsked(page: Page) {
  const panel = page.getByRole('dialog', { name: 'Selfie capture' });
  while (!stopSelfies) {
    try {
      if (!(await panel.isVisible())) {
        // Bounded, so that the end of the selfie step is seen.
        await panel.waitFor({ state: 'visible', timeout: 1_000 });
        continue;
      }
      await panel.getByRole('radio', { name: 'Pass' }).check();
      await panel.getByLabel('Choose a photo').setInputFiles({
        name: 'selfie.png',
        mimeType: 'image/png',
        buffer: pixelPng,
      });
      await panel.waitFor({ state: 'hidden' });
    } catch {
      // The panel went away meanwhile (or the page did): look again, unless the test is over.
      if (page.isClosed()) return;
    }
  }
}
