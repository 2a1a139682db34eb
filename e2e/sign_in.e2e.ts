// A new borrower's sign-in: the phone entry, the one-time code read from the sandbox's inbox and
// the landing on the first registration page; wrong codes and the help notice; and the whole road
// from a fresh start. The published app version is a global sandbox setting that another file
// changes, so these pages are always told that the installed version is the newest.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, Response } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  newestCode,
  openPhoneEntry,
  pathname,
  typePin,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

/** The second support line of the sandbox build. */
const supportPhone2 = '+234 800 000 0002';
const helpNotice = "Having problems confirming the number? Contact our support team'";

test.beforeEach(answerPublishedVersionAsInstalled);

/** "8051234567" as the phone field shows it. */
const shown = (phone: string) => `+234 ${phone.slice(0, 2)} ${phone.slice(2, 6)} ${phone.slice(6)}`;

/** Another code than the right one. */
const wrongCode = (code: string, by: number) =>
  String((Number(code) + by) % 10_000).padStart(4, '0');

const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });
const codeBoxes = (page: Page) => page.getByRole('textbox', { name: 'Code from SMS' });
const termsBox = (page: Page) =>
  page.getByRole('checkbox', { name: 'I agree to the Terms of Use and Data Privacy Policy' });

async function typePhone(page: Page, digits: string) {
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(digits);
}

/** The profiles the app reads, as the server sent them. */
function profileReplies(page: Page): { registration_step: number; phone_number: string }[] {
  const replies: { registration_step: number; phone_number: string }[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (response.request().method() !== 'GET' || !/^\/api\/users\/\d+$/.test(url.pathname)) {
      return;
    }
    void response.json().then(
      (user: { registration_step: number; phone_number: string }) => replies.push(user),
      () => {},
    );
  });
  return replies;
}

/** From the phone screen with a fresh number to its code screen, with the code the SMS brought. */
async function reachCodeScreen(page: Page, request: APIRequestContext, sandboxApi: string) {
  const phone = freshPhone('805');
  await typePhone(page, phone);
  await continueButton(page).click();
  await page.waitForURL('**/phone-register/enter-sms');
  await expect(heading(page, 'Enter the code from SMS')).toBeVisible();
  await expect(page.getByText('We have sent an SMS code to the number')).toBeVisible();
  await expect(page.getByText(shown(phone), { exact: true })).toBeVisible();
  const sms = await newestCode(request, sandboxApi, phone);
  expect([sms.kind, sms.channel]).toEqual(['confirmation', 'SMS']);
  return { phone, code: sms.code };
}

/**
 * The code screen of a new account: unticked terms keep "Continue" disabled; ticked, the right
 * code confirms the number and the borrower lands on the first registration page.
 */
async function confirmNewAccount(
  page: Page,
  request: APIRequestContext,
  sandboxApi: string,
  analyticsEvents: () => Promise<string[]>,
) {
  const profiles = profileReplies(page);
  const { phone, code } = await reachCodeScreen(page, request, sandboxApi);

  await codeBoxes(page).pressSequentially(code);
  await expect(termsBox(page)).toHaveAttribute('aria-checked', 'false');
  await expect(continueButton(page)).toHaveAttribute('aria-disabled', 'true');
  // A press on the disabled button sends nothing.
  await continueButton(page).click({ force: true });
  await expect(page.getByText('Checking the code')).toHaveCount(0);
  expect(pathname(page)).toBe('/phone-register/enter-sms');
  await expectNoAxeViolations(page);

  await termsBox(page).click();
  await expect(continueButton(page)).not.toHaveAttribute('aria-disabled');
  await continueButton(page).click();
  await expect(page.getByText('Checking the code')).toBeAttached();
  await page.waitForURL('**/registration');

  // Until the registration pages exist, "/registration" is the router's error page; what matters
  // is where the borrower was sent and with which page: registration step 3 on the server (the
  // phone confirmed, the consent given) is the first page, index 0, and nothing was stored yet.
  expect(pathname(page)).toBe('/registration');
  await expect.poll(() => profiles.at(-1)?.registration_step).toBe(3);
  expect(profiles.at(-1)?.phone_number).toBe(phone);
  expect(
    await page.evaluate(() => window.localStorage.getItem('tarvo:registration/step')),
  ).toBeNull();
  expect(await analyticsEvents()).toContain('VerifyPhone');
}

test('a new borrower from the phone screen: a refused number, then a fresh one, the terms, the code and the first registration page', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  await openPhoneEntry(page);
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await expect(field).toHaveValue('+234');
  await expectNoAxeViolations(page);

  await typePhone(page, '09101234567');
  await expect(field).toHaveValue('+234 091 0123 4567');
  await continueButton(page).click();
  await expect(
    page.getByText('The number is invalid. Check your input and try again'),
  ).toBeVisible();
  expect(pathname(page)).toBe('/phone-register');
  await expectNoAxeViolations(page);

  // Deleting everything leaves the country code.
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await expect(field).toHaveValue('+234');

  await confirmNewAccount(page, request, sandboxApi, analyticsEvents);
});

test('the terms open in a sheet that shows only their page', async ({
  page,
  request,
  sandboxApi,
}) => {
  await openPhoneEntry(page);
  await reachCodeScreen(page, request, sandboxApi);

  await page.getByRole('link', { name: 'Terms of Use' }).click();
  const sheet = page.getByRole('dialog', { name: 'Terms of Use' });
  const terms = sheet.frameLocator('iframe[title="Terms of Use"]');
  await expect(terms.getByRole('heading', { name: 'Terms of Use', level: 1 })).toBeVisible();
  // The website's page runs without scripts, so axe checks the sheet around it.
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode()
    .options({ iframes: false })
    .analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);

  // A link inside the page leads nowhere else: the terms come back at once.
  const pages: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) pages.push(new URL(frame.url()).pathname);
  });
  await terms.getByRole('link', { name: 'FAQ' }).click();
  await expect.poll(() => pages).toEqual(['/', '/legal/terms/']);
  await expect(terms.getByRole('heading', { name: 'Terms of Use', level: 1 })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('link', { name: 'Data Privacy Policy' }).click();
  await expect(
    page
      .getByRole('dialog', { name: 'Data Privacy Policy' })
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Data Privacy Policy', level: 1 }),
  ).toBeVisible();
});

test('two wrong codes show the help notice with support phone 2 on the second only', async ({
  page,
  request,
  sandboxApi,
}) => {
  await openPhoneEntry(page);
  const { code } = await reachCodeScreen(page, request, sandboxApi);
  await termsBox(page).click();

  await codeBoxes(page).pressSequentially(wrongCode(code, 1));
  await continueButton(page).click();
  await expect(page.getByText('Incorrect code. Check your entry is correct')).toBeVisible();
  await expect(codeBoxes(page)).toHaveValue('');
  await expect(page.getByText(helpNotice)).toHaveCount(0);
  await expectNoAxeViolations(page);

  await codeBoxes(page).pressSequentially(wrongCode(code, 2));
  await expect(page.getByText('Incorrect code. Check your entry is correct')).toHaveCount(0);
  await continueButton(page).click();
  await expect(page.getByText('Incorrect code. Check your entry is correct')).toBeVisible();
  const notice = page.getByRole('status').filter({ hasText: helpNotice });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: supportPhone2 })).toBeVisible();
  await expectNoAxeViolations(page);
});

test("the resend countdowns run 59 seconds; a second code within the sandbox's minute is refused with its reason", async ({
  page,
  request,
  sandboxApi,
}) => {
  await page.clock.install();
  await openPhoneEntry(page);
  await reachCodeScreen(page, request, sandboxApi);
  await expect(page.getByText('Send the code again in')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText('0:59');
  await page.clock.runFor(50_000);
  await expect(page.getByRole('timer')).toHaveText('0:09');
  // No WhatsApp while the first countdown runs.
  await expect(page.getByRole('button', { name: 'Get the code via WhatsApp' })).toHaveCount(0);

  await page.clock.runFor(9_000);
  const again = page.getByRole('button', { name: 'Send the code again' });
  await expect(again).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get the code via WhatsApp' })).toBeVisible();
  await expectNoAxeViolations(page);

  // The page's clock ran ahead; the sandbox's did not, and it sends one code a minute.
  await again.click();
  const wait = page.getByRole('status').filter({ hasText: 'Only one code per minute' });
  await expect(wait).toBeVisible();
  await expect(wait).toContainText(/Try again in 0:\d\d/);
  await expect(again).toHaveAttribute('aria-disabled', 'true');
  await expectNoAxeViolations(page);
  // Offered again once the lender's wait has run out on the page's clock.
  await page.clock.runFor(60_000);
  await expect(wait).toHaveCount(0);
  await expect(again).not.toHaveAttribute('aria-disabled');
});

test('a new borrower from a fresh start: the introduction, a PIN, the phone, the code, the first registration page', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  await page.goto('/');
  await page.waitForURL('**/onboarding');
  const introduction = page.getByRole('region', { name: 'Introduction' });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(introduction.getByText('2/3')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(introduction.getByText('3/3')).toBeVisible();
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.waitForURL('**/quick-login');
  expect((await analyticsEvents()).filter((name) => name.startsWith('Onboarding'))).toEqual([
    'OnboardingComplete',
  ]);

  await page.getByRole('button', { name: 'PIN code' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '4826');
  await typePin(page, '4827');
  await expect(page.getByRole('alert')).toContainText('PIN codes do not match.\nRe-enter the code');
  await expectNoAxeViolations(page);
  await typePin(page, '4826');
  await typePin(page, '4826');

  await page.waitForURL('**/phone-register');
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();
  await expectNoAxeViolations(page);
  await confirmNewAccount(page, request, sandboxApi, analyticsEvents);
});
