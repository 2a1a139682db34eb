// Putting the app away covers its screen; coming back after more than 5 minutes asks for the
// lock again before anything else, and the right PIN leads back to the screen left. The PIN
// itself is kept only as a salted slow hash.
import type { Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, heading, typePin } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { signedInWithPin } from './lending';
import { readSecureStore, writeSecureValue } from './secure_store';

test.beforeEach(answerPublishedVersionAsInstalled);

/** Plays the page going behind another app (hidden) and coming back (visible). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((nowHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      value: nowHidden ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: nowHidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const cover = (page: Page) => page.locator('[data-away-cover]');

/** Signed in with a PIN and unlocked, on the menu. */
async function onTheMenu(page: Page, request: Parameters<typeof signedInWithPin>[1], api: string) {
  await page.clock.install();
  await signedInWithPin(page, request, api, freshPhone('816'), '1397');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
}

test('away for 6 minutes: the screen is covered meanwhile, the PIN comes first, and the right PIN returns to the menu', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await onTheMenu(page, request, sandboxApi);

  await setHidden(page, true);
  await expect(cover(page)).toBeVisible();
  await page.clock.fastForward('06:00');
  await setHidden(page, false);

  await page.waitForURL('**/quick-login/pincode');
  await expect(heading(page, 'Enter your PIN')).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await typePin(page, '1397');
  await page.waitForURL('**/menu');
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
});

test('away for 1 minute: the cover goes and the menu stays, no PIN asked', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await onTheMenu(page, request, sandboxApi);

  await setHidden(page, true);
  await expect(cover(page)).toBeVisible();
  await page.clock.fastForward('01:00');
  await setHidden(page, false);

  // The cover goes only once the lock was decided: after a long absence it stays until the
  // PIN screen is up, so its going is the moment to look.
  await expect(cover(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/menu');
  await expect(heading(page, 'Enter your PIN')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
});

test('with "Lock after 5 minutes away" off, 6 minutes away ask for no PIN', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await onTheMenu(page, request, sandboxApi);
  await page.getByRole('button', { name: 'Quick access' }).click();
  await page.waitForURL('**/quick-access');
  const away = page.getByRole('switch', { name: 'Lock after 5 minutes away' });
  await expect(away).toBeChecked();
  await away.click();
  // Loosening the lock takes the PIN first.
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '1397');
  await page.waitForURL('**/quick-access');
  await expect(away).not.toBeChecked();
  await expectNoAxeViolations(page);

  await setHidden(page, true);
  await page.clock.fastForward('06:00');
  await setHidden(page, false);
  await expect(cover(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/quick-access');
});

test('the secure store keeps no PIN as typed: only a salted hash that the PIN screen checks', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInWithPin(page, request, sandboxApi, freshPhone('816'), '1397');
  const kept = await readSecureStore(page);
  expect(kept['pin_code']).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/]{43}=$/);
  expect(kept['pin_salt']).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  for (const [key, value] of Object.entries(kept)) {
    expect(value, key).not.toContain('1397');
  }

  // An older install kept the PIN as typed: the first start hashes it, and it still opens.
  await writeSecureValue(page, 'pin_code', '1397');
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await expect.poll(async () => (await readSecureStore(page))['pin_code']).toMatch(/^pbkdf2/);
  for (const value of Object.values(await readSecureStore(page))) {
    expect(value).not.toContain('1397');
  }
  await typePin(page, '1397');
  await page.waitForURL('**/apply-loan');
});
