// The first start up to the quick-access choice, and the quick-access settings. The published app
// version is a global sandbox setting that another file changes, so these pages are always told
// that the installed version is the newest.
import type { Page } from '@playwright/test';
import {
  addFingerprintSensor,
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  sandboxBorrower,
  signInWithLoginCode,
  skipIntroduction,
} from './borrower';
import { expect, expectNoAxeViolations, expectNothingFor, test } from './fixtures';

test.beforeEach(answerPublishedVersionAsInstalled);

async function expectPage(page: Page, counter: string, title: string, button: string) {
  await expect(page.getByRole('region', { name: 'Introduction' }).getByText(counter)).toBeVisible();
  await expect(heading(page, title)).toBeVisible();
  await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
}

test('a first start: the introduction with "Continue", "Continue", "Get started", then the quick login', async ({
  page,
  analyticsEvents,
}) => {
  await page.goto('/');
  await page.waitForURL('**/onboarding');
  await expectPage(page, '1/3', 'Quick approval in 15 minutes', 'Continue');
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expectPage(page, '2/3', 'Loan amount up to ₦50,000', 'Continue');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectPage(page, '3/3', 'Only BVN is required', 'Get started');
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Get started' }).click();
  await page.waitForURL('**/quick-login');
  await expect(heading(page, 'Quick login')).toBeVisible();
  await expect(page.getByText('Choose a convenient login method')).toBeVisible();
  await expect(page.getByRole('button', { name: 'PIN code' })).toBeVisible();
  expect((await analyticsEvents()).filter((name) => name.startsWith('Onboarding'))).toEqual([
    'OnboardingComplete',
  ]);
  await expectNoAxeViolations(page);

  // The system back action keeps the choice on screen.
  await page.goBack();
  await expect(heading(page, 'Quick login')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/quick-login');
});

test('"Skip" on the first page, then "Set later in the settings": a restart goes straight to the phone entry', async ({
  page,
  analyticsEvents,
}) => {
  await page.goto('/');
  await page.waitForURL('**/onboarding');
  // A swipe on the pictures turns the page like the button does.
  const pictures = page.locator('main img').first();
  const box = (await pictures.boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + 200, { steps: 6 });
  await page.mouse.up();
  await expectPage(page, '2/3', 'Loan amount up to ₦50,000', 'Continue');

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL('**/quick-login');
  expect(await analyticsEvents()).toContain('OnboardingSkip');
  expect(await analyticsEvents()).not.toContain('OnboardingComplete');

  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');

  await page.goto('/');
  await page.waitForURL('**/phone-register');
});

test('biometric login chosen at the first start: one credential, then the phone entry; a restart skips the choice', async ({
  page,
}) => {
  const sensor = await addFingerprintSensor(page);
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'Touch ID / Face ID' }).click();
  await page.waitForURL('**/phone-register');
  expect(await sensor.credentials()).toHaveLength(1);

  await page.goto('/');
  await page.waitForURL('**/phone-register');
  expect(await sensor.credentials()).toHaveLength(1);
});

test('a prompt that does not recognise the finger leaves the quick-login choice as it was', async ({
  page,
}) => {
  const sensor = await addFingerprintSensor(page);
  await sensor.recognise(false);
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'Touch ID / Face ID' }).click();
  await expect.poll(sensor.answered).toBe(1);
  await expect(page.getByRole('button', { name: 'Touch ID / Face ID' })).toBeEnabled();
  await expectNothingFor('leaving the quick-login choice', 1_000, (timeout) =>
    page.waitForURL((url) => url.pathname !== '/quick-login', { timeout }),
  );
  expect(await sensor.credentials()).toHaveLength(0);
});

test('a browser without a fingerprint sensor offers only the PIN', async ({ page }) => {
  await skipIntroduction(page);
  await expect(page.getByRole('button', { name: 'PIN code' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Touch ID / Face ID' })).toHaveCount(0);
});

test('the quick-access settings switch biometric login on with the sensor, and off only with it', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  // The settings are reached as a borrower reaches them: signed in, through the menu.
  const phone = freshPhone('803');
  await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 9 });
  const sensor = await addFingerprintSensor(page);
  await signInWithLoginCode(page, request, sandboxApi, phone, 'Set later in the settings');
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Quick access' }).click();
  await page.waitForURL('**/quick-access');

  await expect(page.getByRole('heading', { name: 'Quick access' })).toBeVisible();
  const biometrics = page.getByRole('switch', { name: 'Touch ID / Face ID' });
  await expect(biometrics).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'PIN code' })).not.toBeChecked();
  await expectNoAxeViolations(page);
  // Each switch is a finger-sized target of its own, not only its label.
  for (const name of ['PIN code', 'Touch ID / Face ID']) {
    const box = await page.getByRole('switch', { name }).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
  }

  await biometrics.click();
  await expect(biometrics).toBeChecked();
  const first = await sensor.credentials();
  expect(first).toHaveLength(1);

  // Switching it off asks for the finger: an unrecognised one keeps it on.
  await sensor.recognise(false);
  let prompts = await sensor.answered();
  await biometrics.click();
  await expect.poll(sensor.answered).toBe(prompts + 1);
  await expectNothingFor('the switch going off', 1_000, (timeout) =>
    page.getByRole('switch', { name: 'Touch ID / Face ID', checked: false }).waitFor({ timeout }),
  );
  await expect(biometrics).toBeChecked();
  await sensor.recognise(true);
  await biometrics.click();
  await expect(biometrics).not.toBeChecked();

  // Switched off, the app forgot its credential and asked the authenticator to drop it:
  // switching on again makes a new one, and the old one is gone.
  await sensor.recognise(false);
  prompts = await sensor.answered();
  await biometrics.click();
  await expect.poll(sensor.answered).toBe(prompts + 1);
  await expectNothingFor('the switch going on', 1_000, (timeout) =>
    page.getByRole('switch', { name: 'Touch ID / Face ID', checked: true }).waitFor({ timeout }),
  );
  await expect(biometrics).not.toBeChecked();
  await sensor.recognise(true);
  await biometrics.click();
  await expect(biometrics).toBeChecked();
  const second = await sensor.credentials();
  expect(second).toHaveLength(1);
  expect(second[0]!.credentialId).not.toBe(first[0]!.credentialId);
  await expectNoAxeViolations(page);
});

test('a borrower with biometrics only: a restart opens the phone screen with the prompt, and a verified prompt lands on the target', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  // A returning borrower whose first registration page was accepted: the target is "/registration".
  const phone = freshPhone('803');
  await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 4 });
  const sensor = await addFingerprintSensor(page);

  // First start: biometric login on, then signed in with an SMS code.
  await signInWithLoginCode(page, request, sandboxApi, phone, 'Touch ID / Face ID');
  await page.waitForURL('**/registration');
  expect(await analyticsEvents()).not.toContain('FastLoginWithBiometrics');

  // A restart: the splash opens the phone entry, which asks for the finger at once.
  await sensor.recognise(false);
  await page.goto('/');
  await page.waitForURL('**/phone-register');
  await expect(page.getByRole('heading', { name: 'Enter your phone\nnumber' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeEditable();
  await expectNoAxeViolations(page);
  expect(new URL(page.url()).pathname).toBe('/phone-register');

  // Another restart with a finger the sensor recognises lands on the target, no code asked.
  await sensor.recognise(true);
  await page.goto('/');
  await page.waitForURL('**/registration');
  expect(await analyticsEvents()).toContain('FastLoginWithBiometrics');
  expect(await sensor.credentials()).toHaveLength(1);
});
