// One phone, two borrowers: a lock chosen after a session ended belongs to whoever signs in next,
// and nothing the last borrower left on the phone reaches them.
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  signInOnPhoneScreen,
  typePin,
} from './borrower';
import { expect, test } from './fixtures';
import { registeredBorrower, signedInWithPin } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

test("a PIN chosen after A gave the PIN up is B's: the next start asks for it and it opens B's account", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInWithPin(page, request, sandboxApi, freshPhone('816'), '2580');

  // A gives the PIN up for an SMS code, and leaves the phone.
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await page.getByRole('button', { name: 'Log in with SMS code' }).click();
  await page.waitForURL('**/phone-register');

  // B starts the app, chooses a PIN at the quick-login choice, and signs in.
  const b = await registeredBorrower(request, sandboxApi, freshPhone('816'));
  await page.goto('/');
  await page.waitForURL('**/quick-login');
  await page.getByRole('button', { name: 'PIN code' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '1234');
  await expect(heading(page, 'Re-enter the code')).toBeVisible();
  await typePin(page, '1234');
  await page.waitForURL('**/phone-register');
  await signInOnPhoneScreen(page, request, sandboxApi, b.phone);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });

  // The next start is locked with B's PIN, which opens B's account.
  await page.goto('/');
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, '1234');
  await page.waitForURL('**/apply-loan');
  await expect(heading(page, 'Apply for a loan')).toBeVisible();
});
