import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The sandbox wants a user agent on every request, as the app sends one, and its control
 * routes ("/__sandbox") a header of their own that no web page can send.
 */
export const sandboxAgent = { 'user-agent': 'tarvo-e2e', 'x-tarvo-sandbox': '1' };

/** The version the built app reports as its own. */
export const installedVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** The screen's title: its level-one heading of that name. */
export const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, level: 1 });

/** The path of the address the page shows now. */
export const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * The published version is a global sandbox setting that the upgrade tests change; pages that
 * are not about upgrading are always told that the installed version is the newest.
 */
export async function answerPublishedVersionAsInstalled({ page }: { page: Page }): Promise<void> {
  await page.route('**/download/meta.json', (route) =>
    route.fulfill({ json: { android: { version: installedVersion } } }),
  );
}

/**
 * A national number no other test uses: each file has its own three-digit prefix, and the tail
 * never ends in the sandbox's scenario endings 0000 or 1111.
 */
export function freshPhone(prefix: string): string {
  const tail = String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');
  return `${prefix}${tail.endsWith('0000') || tail.endsWith('1111') ? `${tail.slice(0, 6)}5` : tail}`;
}

/** From a fresh start past the introduction ("Skip") to the quick-login choice. */
export async function skipIntroduction(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL('**/quick-login');
}

/**
 * From a fresh start to the phone entry, the way a new borrower gets there (every start opens
 * the splash, whatever the address): the introduction skipped, quick access left for later.
 */
export async function openPhoneEntry(page: Page): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
}

/** Touches the keys of the PIN pad. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'PIN keypad' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).tap();
}

/**
 * A fresh start with the introduction skipped and `pin` chosen for quick login (typed, then
 * typed again when asked), up to the phone entry.
 */
export async function firstStartWithPin(page: Page, pin: string): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'PIN code' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, pin);
  await expect(heading(page, 'Re-enter the code')).toBeVisible();
  await typePin(page, pin);
  await page.waitForURL('**/phone-register');
}

/** Types the number on the phone entry and continues to its code screen. */
export async function enterPhone(page: Page, phone: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/phone-register/enter-sms');
}

export interface SentCode {
  code: string;
  kind: 'login' | 'confirmation';
  channel: string;
  sentAt: string;
}

/** The codes the sandbox sent to the number, newest first. */
export async function sentCodes(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<SentCode[]> {
  const reply = await request.get(`${sandboxApi}/__sandbox/inbox?phone=${phone}`, {
    headers: sandboxAgent,
  });
  return (await reply.json()) as SentCode[];
}

/**
 * The newest code the sandbox sent to the number, of the given kind when one is given, once
 * there is one.
 */
export async function newestCode(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
  kind?: SentCode['kind'],
): Promise<SentCode> {
  let entry: SentCode | undefined;
  await expect
    .poll(async () => {
      entry = (await sentCodes(request, sandboxApi, phone)).find(
        (sent) => kind === undefined || sent.kind === kind,
      );
      return entry !== undefined;
    })
    .toBe(true);
  return entry!;
}

/**
 * The sandbox sends one code a minute per number: waits, on the sandbox's own clock (which other
 * tests may move on), until it will send this number the next one.
 */
export async function waitForNextCode(
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<void> {
  const [last] = await sentCodes(request, sandboxApi, phone);
  if (last === undefined) return;
  for (;;) {
    const clock = await request.get(`${sandboxApi}/__sandbox/clock`, { headers: sandboxAgent });
    const { now } = (await clock.json()) as { now: string };
    const left = Date.parse(last.sentAt) + 61_000 - Date.parse(now);
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(left, 5_000)));
  }
}

/**
 * From a fresh start to the code screen and the code typed in: the introduction skipped, quick
 * access left for later, the number entered, the newest code read from the sandbox's inbox.
 */
export async function signInWithCode(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<void> {
  await openPhoneEntry(page);
  await enterPhone(page, phone);
  await expect
    .poll(async () => (await sentCodes(request, sandboxApi, phone)).length)
    .toBeGreaterThan(0);
  const [latest] = await sentCodes(request, sandboxApi, phone);
  await page.getByRole('textbox', { name: 'Code from SMS' }).fill(latest!.code);
}

/**
 * Signs in with an SMS code from a fresh start, as `signInWithCode` does, and waits for the
 * screen the app then lands on.
 */
export async function signInTo(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
  landing: string | RegExp,
): Promise<void> {
  await signInWithCode(page, request, sandboxApi, phone);
  await page.waitForURL(landing, { timeout: 15_000 });
}

/**
 * From a fresh start with the introduction skipped and `quickLogin` chosen on the quick-login
 * choice, to the phone entry, the number, and the newest login code typed key by key.
 */
export async function signInWithLoginCode(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
  quickLogin: 'Set later in the settings' | 'Touch ID / Face ID',
): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole('button', { name: quickLogin }).click();
  await page.waitForURL('**/phone-register');
  await enterPhone(page, phone);
  const { code } = await newestCode(request, sandboxApi, phone, 'login');
  await page.getByRole('textbox', { name: 'Code from SMS' }).pressSequentially(code);
}

/**
 * On the phone entry: the number typed, then the code the sandbox sends for it, which must be
 * a new one (one more than the inbox held before).
 */
export async function signInOnPhoneScreen(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
): Promise<void> {
  const seen = (await sentCodes(request, sandboxApi, phone)).length;
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();
  await enterPhone(page, phone);
  await expect
    .poll(async () => (await sentCodes(request, sandboxApi, phone)).length)
    .toBe(seen + 1);
  const [latest] = await sentCodes(request, sandboxApi, phone);
  await page.getByRole('textbox', { name: 'Code from SMS' }).fill(latest!.code);
}

/** Chromium's virtual platform authenticator with a fingerprint sensor, answering at once. */
export async function addFingerprintSensor(page: Page) {
  // Each document counts the prompts the authenticator has answered (either way), so that a
  // test can wait for a refused finger instead of for time.
  await page.addInitScript(() => {
    const counted = window as unknown as { __answeredPrompts: number };
    counted.__answeredPrompts = 0;
    // Only the authenticator's prompts: a code read from an SMS goes through `get` too.
    const count = <T>(asked: Promise<T>, options: { publicKey?: unknown } | undefined) =>
      options?.publicKey === undefined
        ? asked
        : asked.finally(() => {
            counted.__answeredPrompts += 1;
          });
    const container = CredentialsContainer.prototype;
    const { create, get } = container;
    container.create = function (this: CredentialsContainer, options) {
      return count(create.call(this, options), options);
    };
    container.get = function (this: CredentialsContainer, options) {
      return count(get.call(this, options), options);
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    /** Whether the next prompts recognise the finger. */
    recognise: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    credentials: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    /** How many prompts of the page on show were answered, the finger recognised or not. */
    answered: () =>
      page.evaluate(() => (window as unknown as { __answeredPrompts: number }).__answeredPrompts),
  };
}

/**
 * A borrower the sandbox makes with the given profile (the phone, and what it is to have
 * already: registration step, e-mail, bank account, blocked); answers the user's id and a
 * session token for the lending API.
 */
export async function sandboxBorrower(
  request: APIRequestContext,
  sandboxApi: string,
  profile: { phone: string } & Record<string, unknown>,
): Promise<{ id: number; token: string }> {
  const created = await request.post(`${sandboxApi}/__sandbox/users`, {
    headers: sandboxAgent,
    data: profile,
  });
  expect(created.status()).toBe(201);
  const { user, token } = (await created.json()) as { user: { id: number }; token: string };
  return { id: user.id, token };
}

/**
 * A borrower the sandbox made at the given registration step, signed in through the app and
 * shown the registration screen; answers the user's id.
 */
export async function borrowerInRegistration(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
  registrationStep: number,
): Promise<number> {
  const { id } = await sandboxBorrower(request, sandboxApi, { phone, registrationStep });
  await signInTo(page, request, sandboxApi, phone, '**/registration');
  return id;
}

export interface SandboxUser {
  user: { registration_step: number; email: string | null; bank_account_number: string | null };
}

/** What the sandbox keeps of a user: the profile the app reads. */
export async function sandboxUser(
  request: APIRequestContext,
  sandboxApi: string,
  id: number,
): Promise<SandboxUser> {
  const reply = await request.get(`${sandboxApi}/__sandbox/users/${id}`, { headers: sandboxAgent });
  return (await reply.json()) as SandboxUser;
}

/** Types into a registration phone field after its fixed "+234". */
export async function typePhoneAfterPrefix(
  page: Page,
  name: string,
  digits: string,
): Promise<void> {
  const field = page.getByRole('textbox', { name });
  await field.click();
  await field.press('End');
  await field.pressSequentially(digits);
}

/**
 * Picks an entry of a drop-down by its text, or the first one. A field whose list is still on its
 * way does not open, so the tap is repeated as a borrower would until the list shows.
 */
export async function choose(page: Page, label: string, entry?: string): Promise<void> {
  await expect(async () => {
    await page.getByRole('combobox', { name: label }).click();
    await expect(page.getByRole('listbox', { name: label })).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  const options = page.getByRole('listbox', { name: label }).getByRole('option');
  await (entry === undefined ? options.first() : options.getByText(entry, { exact: true })).click();
}
