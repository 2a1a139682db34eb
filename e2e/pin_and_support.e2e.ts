// The PIN lock of a returning borrower and the support screen a blocked borrower is kept on. The
// published app version is a global sandbox setting that another file changes, so these pages
// are always told that the installed version is the newest.
import type { Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  pathname,
  sandboxBorrower,
  sentCodes,
  skipIntroduction,
  typePin,
  waitForNextCode,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

test.beforeEach(answerPublishedVersionAsInstalled);

async function enterPhone(page: Page, phone: string) {
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('a blocked number is sent to "/support", which cannot be left with the back action', async ({
  page,
  request,
  sandboxApi,
}) => {
  const phone = freshPhone('802');
  await sandboxBorrower(request, sandboxApi, { phone, blocked: true });

  await skipIntroduction(page);
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
  await enterPhone(page, phone);

  await page.waitForURL('**/support');
  await expect(heading(page, 'Oops...')).toBeVisible();
  await expect(
    page.getByText(
      "Currently, you can't access your account. For assistance, please call our support hotline",
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '+234 800 000 0001' })).toBeVisible();
  await expect(page.getByRole('button', { name: '+234 800 000 0002' })).toBeVisible();
  await expectNoAxeViolations(page);

  // The browser's back is the system back action: refused, twice over.
  await page.goBack();
  await page.goBack();
  await expect(heading(page, 'Oops...')).toBeVisible();
  expect(pathname(page)).toBe('/support');
  // No code was sent to a blocked number.
  expect(await sentCodes(request, sandboxApi, phone)).toEqual([]);
});

test('a returning borrower with a PIN: a restart opens the PIN screen and the right PIN opens the target; "Log in with SMS code", then the code, shows "Forgot your PIN?"', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  // Two sign-in codes for one number: the second one waits out the sandbox's one-a-minute rule.
  test.setTimeout(150_000);
  const phone = freshPhone('802');
  // Consent given, registration not started: the redirect's target is the first registration page.
  await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 3 });

  const signInWithCode = async () => {
    await enterPhone(page, phone);
    await page.waitForURL('**/phone-register/enter-sms');
    await expect
      .poll(async () => (await sentCodes(request, sandboxApi, phone)).length)
      .toBeGreaterThan(0);
    const [latest] = await sentCodes(request, sandboxApi, phone);
    expect(latest?.kind).toBe('login');
    // A login code goes in by itself once its fourth digit is there.
    await page.getByRole('textbox', { name: 'Code from SMS' }).fill(latest!.code);
  };

  // First start: the PIN chosen at the quick-login choice, then the first SMS sign-in.
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'PIN code' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await expect(heading(page, 'Come up with a four-digit PIN')).toBeVisible();
  await typePin(page, '2580');
  await expect(heading(page, 'Re-enter the code')).toBeVisible();
  await typePin(page, '2580');
  await page.waitForURL('**/phone-register');
  await signInWithCode();
  await page.waitForURL('**/registration', { timeout: 15_000 });

  // A restart asks for the PIN; a wrong one is refused, the right one opens the target.
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await expect(heading(page, 'Enter your PIN')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await typePin(page, '1111');
  await expect(page.getByRole('alert')).toContainText('Invalid Pin');
  await expectNoAxeViolations(page);
  await typePin(page, '2580');
  await page.waitForURL('**/registration');
  expect(await analyticsEvents()).toContain('FastLoginWithPincode');

  // Another restart, and this time the borrower signs in by SMS instead.
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await page.getByRole('button', { name: 'Log in with SMS code' }).click();
  await page.waitForURL('**/phone-register');
  await waitForNextCode(request, sandboxApi, phone);
  await signInWithCode();

  await page.waitForURL('**/pin-forgot', { timeout: 15_000 });
  await expect(heading(page, 'Forgot your PIN?')).toBeVisible();
  await expect(
    page.getByText('Create a new one to log in quickly and securely to the app'),
  ).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/registration');

  // The PIN is gone, so the next start offers the quick-login choice again.
  await page.goto('/');
  await page.waitForURL('**/quick-login');
  await expect(heading(page, 'Quick login')).toBeVisible();
});
