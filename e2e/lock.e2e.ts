// The lock of a returning borrower holds: no address opens the app past the PIN, and switching
// the PIN off asks for it first.
import type { Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  enterPhone,
  firstStartWithPin,
  freshPhone,
  heading,
  openPhoneEntry,
  pathname,
  type SentCode,
  sentCodes,
  signInOnPhoneScreen,
  typePin,
  waitForNextCode,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { registeredBorrower, signedInWithPin } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

test('with a PIN set, every address a start is opened at shows the PIN screen first; the right PIN opens what the redirect says', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  // A registered borrower without an application belongs on the product choice.
  await signedInWithPin(page, request, sandboxApi, freshPhone('817'), '2580');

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
  await signedInWithPin(page, request, sandboxApi, freshPhone('817'), '1397');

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

/** Every path the page shows from now on. */
function pathsShown(page: Page): string[] {
  const shown: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) shown.push(new URL(frame.url()).pathname);
  });
  return shown;
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL('**/quick-login');
}

test("one browser, two borrowers: B never meets A's PIN, A's PIN opens nothing of B's, and A back after B meets no stale lock", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(180_000);
  const phoneA = freshPhone('817');
  const phoneB = freshPhone('817');
  await registeredBorrower(request, sandboxApi, phoneA);
  await registeredBorrower(request, sandboxApi, phoneB);

  // A chooses a PIN, signs in and signs out.
  await firstStartWithPin(page, '2580');
  await signInOnPhoneScreen(page, request, sandboxApi, phoneA);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  await logOut(page);

  // B signs in on the same profile: no PIN is asked, then or at the next start.
  const shown = pathsShown(page);
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
  await signInOnPhoneScreen(page, request, sandboxApi, phoneB);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  await page.goto('/');
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  expect(shown).toContain('/phone-register/enter-sms');
  expect(shown).not.toContain('/quick-login/pincode');

  // A's PIN is gone: the settings show no PIN, and B sets one of their own.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Quick access' }).click();
  const pinSwitch = page.getByRole('switch', { name: 'PIN code' });
  await expect(pinSwitch).not.toBeChecked();
  await pinSwitch.click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '1397');
  await expect(heading(page, 'Re-enter the new code')).toBeVisible();
  await typePin(page, '1397');
  await page.waitForURL('**/quick-access');
  await expect(pinSwitch).toBeChecked();

  // At B's next start A's PIN is refused; B's own opens B's account.
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '2580');
  await expect(page.getByRole('alert')).toContainText('Invalid Pin');
  await typePin(page, '1397');
  await page.waitForURL('**/apply-loan');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: /Ada Okafor/ }).click();
  await expect(page.getByText(`+234 ${phoneB.slice(0, 2)} ${phoneB.slice(2, 6)}`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // B signs out; A signs back in and meets neither B's PIN nor an old one of A's own.
  await logOut(page);
  shown.length = 0;
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
  await waitForNextCode(request, sandboxApi, phoneA);
  await signInOnPhoneScreen(page, request, sandboxApi, phoneA);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  await page.goto('/');
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  expect(shown).toContain('/phone-register/enter-sms');
  expect(shown).not.toContain('/quick-login/pincode');
  expect(shown).not.toContain('/pin-forgot');
});

test('wrong PINs are counted across restarts: the third warns of the SMS code, the fourth after a restart erases the PIN and the session', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInWithPin(page, request, sandboxApi, freshPhone('817'), '2580');

  // Two wrong PINs, a restart, a third: the notice says what the next one does.
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  // Each refusal is closed before the next PIN, so the wait below is met by that PIN's own
  // refusal and not by the notice of the one before (the restart must come after both counts).
  const refusal = page.getByRole('alert').filter({ hasText: 'Invalid Pin' });
  for (const pin of ['1111', '2222']) {
    await typePin(page, pin);
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'Close' }).click();
    await expect(refusal).toHaveCount(0);
  }
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '3333');
  await expect(page.getByRole('alert')).toContainText(
    'One more wrong PIN and you will need to log in with an SMS code',
  );
  await expectNoAxeViolations(page);

  // Another restart does not start the count again: the next wrong PIN erases it.
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '4444');
  await page.waitForURL('**/phone-register');

  // Killed before the SMS sign-in, the app asks for it at the next start: the session is gone.
  await page.goto('/');
  await page.waitForURL('**/quick-login');
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
  await page.goto('/');
  await page.waitForURL('**/phone-register');
  await expect(heading(page, 'Enter your phone\nnumber')).toBeVisible();
});

test("the fifth wrong code: the lender voids it and the code screen says so in the lender's words", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('817');
  await registeredBorrower(request, sandboxApi, phone);
  // The page's own clock, so that what stays on screen is shown past every notice's time.
  await page.clock.install();
  await openPhoneEntry(page);
  await enterPhone(page, phone);
  await expect.poll(async () => (await sentCodes(request, sandboxApi, phone)).length).toBe(1);
  const [{ code }] = (await sentCodes(request, sandboxApi, phone)) as [SentCode];
  const boxes = page.getByRole('textbox', { name: 'Code from SMS' });
  const voided = page
    .getByRole('alert')
    .filter({ hasText: 'Too many wrong codes: this code no longer works. Ask for a new code' });

  const wrong = page.getByText('Incorrect code. Check your entry is correct');
  for (let n = 1; n <= 5; n++) {
    await boxes.fill(String((Number(code) + n) % 10_000).padStart(4, '0'));
    await expect(n < 5 ? wrong : voided).toBeVisible();
    await expect(boxes).toHaveValue('');
    // The boxes keep the keyboard: the next code is typed without a tap.
    await expect(boxes).toBeFocused();
    await expect(voided).toHaveCount(n < 5 ? 0 : 1);
  }
  // The lender's words stay under the boxes: no "Incorrect code" that would have the borrower
  // type the same code again.
  await page.clock.runFor(6_000);
  await expect(voided).toBeVisible();
  await expect(wrong).toHaveCount(0);
  await expectNoAxeViolations(page);

  // Even the right code is refused now, with the same words; the borrower asks for a new one.
  await boxes.fill(code);
  await expect(voided).toBeVisible();
  await expect(wrong).toHaveCount(0);
  expect(pathname(page)).toBe('/phone-register/enter-sms');
});
