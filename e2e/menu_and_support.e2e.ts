// A signed-in borrower's menu tab: the personal information with an e-mail change kept by the
// lender, the contact channels, the about page, the help chat's in-app panel and the log-out.
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  installedVersion,
  sandboxAgent as agent,
  sandboxBorrower,
  signInTo,
} from './borrower';
import { LENDER } from '../sandbox/src/website/lender';
import { expect, expectNoAxeViolations, test } from './fixtures';

test.beforeEach(answerPublishedVersionAsInstalled);

/** "+234 81 4123 4567" for 8141234567. */
const shown = (phone: string) => `+234 ${phone.slice(0, 2)} ${phone.slice(2, 6)} ${phone.slice(6)}`;

// One borrower and one page run through the whole journey, so the order matters: each section
// starts from the menu the one before returned to, and the log-out comes last because it ends the
// session the others need.
test('a borrower walks the menu, changes the e-mail, reaches support and logs out', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('815');
  // The seeded address differs from the one typed later, so finding each in turn on the personal
  // information page shows that the change took effect.
  const user = await sandboxBorrower(request, sandboxApi, {
    phone,
    registrationStep: 9,
    email: 'ada.old@example.ng',
  });

  await signInTo(page, request, sandboxApi, phone, '**/apply-loan');

  // The menu tab.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  const profile = page.getByRole('button', { name: /Ada Okafor/ });
  await expect(profile).toBeVisible();
  // The badge puts the initials in the reverse order of the name matched above: Ada Okafor gives
  // "OA", and "AO" would fail.
  await expect(profile).toContainText('OA');
  await expect(page.getByRole('region', { name: 'Loans' })).toBeVisible();
  await expectNoAxeViolations(page);

  // Personal information, and the e-mail change the lender keeps.
  await profile.click();
  await page.waitForURL('**/personal-info');
  await expect(page.getByRole('heading', { name: 'Personal information' })).toBeVisible();
  // The page must group the digits as the helper does: 8151234567 is expected as "+234 81 5123
  // 4567".
  await expect(page.getByText(shown(phone))).toBeVisible();
  await expect(page.getByText('ada.old@example.ng')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Change your email' }).click();
  const sheet = page.getByRole('dialog', { name: 'Please enter your new email' });
  // With no dot after the @ part, this address must be refused and the sheet must stay open. The
  // later fill replaces the whole value, so nothing has to be cleared in between.
  await sheet.getByRole('textbox', { name: 'Your email' }).fill('ada@example');
  await sheet.getByRole('button', { name: 'Change' }).click();
  await expect(sheet.getByText('Enter a valid email address')).toBeVisible();
  await expectNoAxeViolations(page);
  await sheet.getByRole('textbox', { name: 'Your email' }).fill('ada.new@example.ng');
  await sheet.getByRole('button', { name: 'Change' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Your email has been successfully changed')).toBeVisible();
  await expect(page.getByText('ada.new@example.ng')).toBeVisible();
  // Reads the account from the sandbox itself, since a change held only in the app's state would
  // satisfy the page checks above. This is a single read without retries, so it has to follow the
  // success message.
  const stored = await request.get(`${sandboxApi}/__sandbox/users/${user.id}`, { headers: agent });
  expect(((await stored.json()) as { user: { email: string } }).user.email).toBe(
    'ada.new@example.ng',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/menu');

  // Contact: a browser has no WhatsApp to open.
  await page.getByRole('button', { name: 'Contact us' }).click();
  await page.waitForURL('**/contact-us');
  await expect(page.getByText('Select a communication method to contact us:')).toBeVisible();
  await expect(page.getByText('Application processing is available 24/7')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Open WhatsApp chat' }).click();
  await expect(page.getByText('Please, install Whatsapp')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/menu');

  // About: the installed version, who the lender is (read from the website) and a legal page in
  // the document sheet.
  await page.getByRole('button', { name: 'About us' }).click();
  await page.waitForURL('**/about-us');
  await expect(page.getByText(`Tarvo / ${installedVersion}`)).toBeVisible();
  // The expected texts come from the same LENDER object the sandbox website code holds, so a
  // change to those details needs no edit here. The lookups are scoped to this region, so a match
  // elsewhere on the page does not count.
  const company = page.getByRole('region', { name: LENDER.name });
  await expect(
    company.getByText(`Registration number: ${LENDER.registrationNumber}`),
  ).toBeVisible();
  await expect(company.getByText(LENDER.licence)).toBeVisible();
  await expect(company.getByRole('button', { name: LENDER.complaintsPhone })).toBeVisible();
  await expect(company.getByRole('button', { name: LENDER.complaintsEmail })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const document = page.getByRole('dialog', { name: 'Privacy Policy' });
  // Only the end of the address is compared, so the origin may vary; what the frame loads is not
  // checked.
  await expect(document.locator('iframe')).toHaveAttribute('src', /\/legal\/privacy\/$/);
  await document.getByRole('button', { name: 'Close' }).click();
  await expect(document).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/menu');

  // Help opens the chat in an in-app panel.
  await page.getByRole('button', { name: 'Help' }).click();
  const chat = page.getByRole('dialog', { name: 'Support chat' });
  await expect(chat.getByText('Hello! How can we help you today?')).toBeVisible();
  await chat.getByRole('textbox', { name: 'Your message' }).fill('When is my next payment due?');
  await chat.getByRole('button', { name: 'Send' }).click();
  // getByText does not match what is typed in a textbox, so the question has to appear as text in
  // the panel after sending.
  await expect(chat.getByText('When is my next payment due?')).toBeVisible();
  await expectNoAxeViolations(page);
  await chat.getByRole('button', { name: 'Close the chat' }).click();
  await expect(chat).toHaveCount(0);

  // Log-out: the quick login, and a new start finds no session.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL('**/quick-login');
  await page.getByRole('button', { name: 'Set later in the settings' }).click();
  await page.waitForURL('**/phone-register');
  // A full page load drops whatever the app held in memory, so a session left in the browser's
  // storage would show here. It also moves the address off the phone page, so the next wait cannot
  // pass on the old one.
  await page.goto('/');
  await page.waitForURL('**/phone-register', { timeout: 15_000 });
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
});
