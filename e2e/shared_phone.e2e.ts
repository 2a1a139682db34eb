// One phone, two borrowers: a lock chosen after a session ended belongs to whoever signs in next,
// and nothing the last borrower left on the phone reaches them.
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  heading,
  signInOnPhoneScreen,
  signInTo,
  typePin,
} from './borrower';
import { expect, test } from './fixtures';
import {
  borrowerWithOffer,
  decidedApplication,
  registeredBorrower,
  signedInWithPin,
} from './lending';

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

test("after A signs out on the offer and B signs in, B's offer never shows A's figures, even for a frame, and is signed for B's application", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(150_000);
  const a = await borrowerWithOffer(request, sandboxApi, freshPhone('818'));
  const b = await registeredBorrower(request, sandboxApi, freshPhone('818'));
  const bApplication = await decidedApplication(request, b, 16_000, 'approved');
  const signings: string[] = [];
  page.on('request', (sent) => {
    const signing = /\/api\/applications\/(\d+)\/confirm$/.exec(new URL(sent.url()).pathname);
    if (signing !== null) signings.push(signing[1]!);
  });

  await signInTo(page, request, sandboxApi, a.phone, '**/apply-loan/agreement');
  await expect(page.getByText('₦10,000').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeEnabled();

  // From here on, every text the page draws is kept, also what is drawn for one frame only.
  await page.evaluate(() => {
    const drawn: string[] = [];
    (window as unknown as { drawn: string[] }).drawn = drawn;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') drawn.push(record.target.textContent ?? '');
        for (const node of record.addedNodes) drawn.push(node.textContent ?? '');
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  // A signs out in the same run of the app; B signs in on it.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL(/\/(quick-login|phone-register)$/);
  if (page.url().endsWith('/quick-login')) {
    await page.getByRole('button', { name: 'Set later in the settings' }).click();
    await page.waitForURL('**/phone-register');
  }
  await signInOnPhoneScreen(page, request, sandboxApi, b.phone);
  await page.waitForURL('**/apply-loan/agreement', { timeout: 15_000 });
  await expect(page.getByText('₦16,000').first()).toBeVisible();

  const drawn = await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
  expect(drawn.filter((text) => text.includes('₦10,000'))).toEqual([]);
  await page.getByRole('button', { name: 'Sign the contract' }).click();
  await page.waitForURL('**/apply-loan/money_way', { timeout: 15_000 });
  expect(signings).toEqual([String(bApplication)]);
  expect(signings).not.toContain(String(a.applicationId));
});
