// The lock of a returning borrower holds: no address opens the app past the PIN, and switching
// the PIN off asks for it first.
import type { APIRequestContext, Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, sandboxAgent } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

test.beforeEach(answerPublishedVersionAsInstalled);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const pathname = (page: Page) => new URL(page.url()).pathname;

async function registeredAccount(request: APIRequestContext, sandboxApi: string, phone: string) {
  const created = await request.post(`${sandboxApi}/__sandbox/users`, {
    headers: sandboxAgent,
    data: { phone, registrationStep: 9 },
  });
  expect(created.status()).toBe(201);
  return ((await created.json()) as { user: { id: number } }).user.id;
}

async function typePin(page: Page, pin: string) {
  const keypad = page.getByRole('group', { name: 'PIN keypad' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).tap();
}

async function codes(request: APIRequestContext, sandboxApi: string, phone: string) {
  const reply = await request.get(`${sandboxApi}/__sandbox/inbox?phone=${phone}`, {
    headers: sandboxAgent,
  });
  return (await reply.json()) as { code: string }[];
}

/** Types the number, then the code the sandbox sends for it (newer than `seen` codes). */
async function signInOnPhoneScreen(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  phone: string,
) {
  const seen = (await codes(request, sandboxApi, phone)).length;
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/phone-register/enter-sms');
  await expect.poll(async () => (await codes(request, sandboxApi, phone)).length).toBe(seen + 1);
  const [latest] = await codes(request, sandboxApi, phone);
  await page.getByRole('textbox', { name: 'Code from SMS' }).fill(latest!.code);
}

/** A fresh start: the introduction skipped and a PIN chosen, up to the phone entry. */
async function firstStartWithPin(page: Page, pin: string) {
  await page.goto('/');
  await page.waitForURL('**/onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL('**/quick-login');
  await page.getByRole('button', { name: 'PIN code' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, pin);
  await expect(heading(page, 'Re-enter the code')).toBeVisible();
  await typePin(page, pin);
  await page.waitForURL('**/phone-register');
}

test('with a PIN set, every address a start is opened at shows the PIN screen first; the right PIN opens what the redirect says', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('817');
  await registeredAccount(request, sandboxApi, phone);
  await firstStartWithPin(page, '2580');
  await signInOnPhoneScreen(page, request, sandboxApi, phone);
  // A registered borrower without an application belongs on the product choice.
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });

  for (const address of ['/apply-loan/loan', '/menu', '/personal-info', '/quick-access']) {
    const shown: string[] = [];
    const watch = () => shown.push(pathname(page));
    page.on('framenavigated', watch);
    await page.goto(address);
    await page.waitForURL('**/quick-login/pincode');
    await expect(heading(page, 'Enter your PIN')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Nothing of the addressed page was drawn behind the lock.
    await expect(page.getByRole('heading', { name: 'Personal information' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Quick access' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await typePin(page, '2580');
    await page.waitForURL('**/apply-loan');
    page.off('framenavigated', watch);
    expect(shown[0], `${address} was opened first`).toBe(address);
  }

  // A reload of a page reached inside the app asks for the PIN again.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.reload();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '2580');
  await page.waitForURL('**/apply-loan');
});

test('switching the PIN off in the quick-access settings asks for the PIN first', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('817');
  await registeredAccount(request, sandboxApi, phone);
  await firstStartWithPin(page, '1397');
  await signInOnPhoneScreen(page, request, sandboxApi, phone);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Quick access' }).click();
  await page.waitForURL('**/quick-access');
  const pinSwitch = page.getByRole('switch', { name: 'PIN code' });
  await expect(pinSwitch).toBeChecked();

  // Asked for the PIN; leaving with the back arrow keeps it on.
  await pinSwitch.click();
  await page.waitForURL('**/quick-login/pincode');
  await expect(heading(page, 'Enter your PIN')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/quick-access');
  await expect(pinSwitch).toBeChecked();

  // A wrong PIN is refused and keeps it on; the right one switches it off.
  await pinSwitch.click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '1111');
  await expect(page.getByRole('alert')).toContainText('Invalid Pin');
  expect(pathname(page)).toBe('/quick-login/pincode');
  await typePin(page, '1397');
  await page.waitForURL('**/quick-access');
  await expect(pinSwitch).not.toBeChecked();
  await expectNoAxeViolations(page);

  // No PIN is left: a restart offers the quick-login choice again, not the settings.
  await page.goto('/quick-access');
  await page.waitForURL('**/quick-login');
  await expect(heading(page, 'Quick login')).toBeVisible();
});
