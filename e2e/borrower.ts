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

/**
 * From a fresh start to the phone entry, the way a new borrower gets there (every start opens
 * the splash, whatever the address): the introduction skipped, quick access left for later.
 */
export async function openPhoneEntry(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL('**/quick-login');
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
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
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/phone-register/enter-sms');
  const codes = async () => {
    const reply = await request.get(`${sandboxApi}/__sandbox/inbox?phone=${phone}`, {
      headers: sandboxAgent,
    });
    return (await reply.json()) as { code: string }[];
  };
  await expect.poll(async () => (await codes()).length).toBeGreaterThan(0);
  const [latest] = await codes();
  await page.getByRole('textbox', { name: 'Code from SMS' }).fill(latest!.code);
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
  const created = await request.post(`${sandboxApi}/__sandbox/users`, {
    headers: sandboxAgent,
    data: { phone, registrationStep },
  });
  expect(created.status()).toBe(201);
  const { id } = ((await created.json()) as { user: { id: number } }).user;
  await signInWithCode(page, request, sandboxApi, phone);
  await page.waitForURL('**/registration', { timeout: 15_000 });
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
