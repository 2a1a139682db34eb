// A borrower who stopped at the additional-details page signs in, gives the contact details and
// the bank account, and reaches the identification page while the sandbox's step follows.
import type { Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  borrowerInRegistration,
  choose,
  freshPhone,
  heading as title,
  sandboxUser,
  typePhoneAfterPrefix,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

// The published app version is one setting for the whole sandbox and another test file changes it,
// so the page is told before each test that the installed version is the newest.
test.beforeEach(answerPublishedVersionAsInstalled);

const progress = (page: Page) => page.getByRole('progressbar', { name: 'Registration progress' });
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

test('a borrower at page 4 gives the contact details and the bank account and reaches the identification page', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('807');
  // The server's registration step runs two ahead of the page number: step 6 opens page 4, step 7
  // page 5 and step 8 page 6. The progress bar and the stored step are checked against these pairs
  // below.
  const id = await borrowerInRegistration(page, request, sandboxApi, phone, 6);
  await expect(title(page, 'Additional details')).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '4');
  await expect(page.getByRole('textbox', { name: 'Additional phone (optional)' })).toHaveValue(
    '+234',
  );
  await expectNoAxeViolations(page);

  // Page 4: the borrower's own number is not a contact; nothing reaches the server.
  await choose(page, 'Marital status', 'Married');
  await page.getByRole('textbox', { name: 'Email' }).fill('ada.okafor@example.ng');
  // Typed key by key so that the field's filter meets each character. The apostrophe and the
  // hyphen are dropped while the space stays, so "O'Neil-Eze" ends as "ONeilEze".
  await page
    .getByRole('textbox', { name: "Point of contact / relative's name" })
    .pressSequentially("Ngozi O'Neil-Eze");
  await expect(
    page.getByRole('textbox', { name: "Point of contact / relative's name" }),
  ).toHaveValue('Ngozi ONeilEze');
  await typePhoneAfterPrefix(page, 'Phone Number', phone);
  await choose(page, 'Relationship', 'Brother or sister');
  await continueButton(page).click();
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveAccessibleDescription(
    'This number is already used',
  );
  await expectNoAxeViolations(page);
  // The refusal comes from the form itself: the stored step is still the 6 the borrower started
  // with.
  expect((await sandboxUser(request, sandboxApi, id)).user.registration_step).toBe(6);

  const contact = freshPhone('807');
  // Emptied first, or the new digits would land behind the refused number.
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('');
  await typePhoneAfterPrefix(page, 'Phone Number', contact);
  await continueButton(page).click();
  // The sandbox moves the step two seconds after the page; the app waits for it.
  await expect(title(page, 'Enter your bank account number')).toBeVisible({ timeout: 15_000 });
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '5');
  const afterPage4 = await sandboxUser(request, sandboxApi, id);
  expect(afterPage4.user.registration_step).toBe(7);
  expect(afterPage4.user.email).toBe('ada.okafor@example.ng');
  // The whole answer is searched as text, so the check holds whichever field keeps the contact's
  // number and whatever prefix stands before it.
  expect(JSON.stringify(afterPage4)).toContain(contact);
  await expectNoAxeViolations(page);

  // Page 5: an account the bank does not know is refused and the answers stay.
  await page.getByRole('textbox', { name: 'Bank account' }).pressSequentially('00000000009');
  await expect(page.getByRole('textbox', { name: 'Bank account' })).toHaveValue('0000000000');
  await choose(page, 'Bank name', 'Guaranty Trust Bank');
  await continueButton(page).click();
  await expect(
    page.getByText('An error occurred when adding a bank account, please try again'),
  ).toBeVisible();
  await expect(page.getByText('The bank could not find an account with this number')).toBeVisible();
  await expect(title(page, 'Enter your bank account number')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Bank name' })).toHaveValue(
    'Guaranty Trust Bank',
  );
  await expectNoAxeViolations(page);

  // A 3 and nine random digits, padded so that the length is always ten: a draw of 42 gives
  // 3000000042. Being random, it hardly ever repeats an account from an earlier run.
  const account = `3${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await page.getByRole('textbox', { name: 'Bank account' }).fill(account);
  await continueButton(page).click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '6', { timeout: 15_000 });
  await expect(title(page, 'Identification')).toBeVisible();
  // Here the page can open before the sandbox has moved the step, so a single read might still see
  // 7. The account number is read only after the step has reached 8.
  await expect
    .poll(async () => (await sandboxUser(request, sandboxApi, id)).user.registration_step, {
      timeout: 10_000,
    })
    .toBe(8);
  expect((await sandboxUser(request, sandboxApi, id)).user.bank_account_number).toBe(account);
  await expectNoAxeViolations(page);
  // Other events may be present and the order is free; only these two must be among them.
  expect(await analyticsEvents()).toEqual(
    expect.arrayContaining(['AdditionalDetails', 'AddBankAccount']),
  );
});
