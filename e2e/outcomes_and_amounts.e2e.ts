// Outcomes are told and amounts are the ones shown: a plain rejection, a cancellation and the
// moratorium's end are told, so is a decision reached while the app was closed or on another tab
// (once), the amount asked for is the one on the button on every tenor, a double tap on a
// sending button sends once, the code screen comes back as it was for the same number, and the
// registration pages say what is wrong with a short BVN, accept an e-mail in capitals and refuse
// the borrower's own number in either mask.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  borrowerInRegistration,
  choose,
  enterPhone,
  freshPhone,
  heading,
  openPhoneEntry,
  sandboxBorrower,
  sentCodes,
  signInTo,
  typePhoneAfterPrefix,
} from './borrower';
import { expect, expectNoAxeViolations, expectNothingFor, test } from './fixtures';
import {
  askFor,
  borrowerWithOffer,
  decidedApplication,
  grouped,
  registeredBorrower,
  signedInOnProductChoice,
} from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

const decision = { timeout: 45_000 };

async function signedInBorrower(page: Page, request: APIRequestContext, sandboxApi: string) {
  const phone = freshPhone('704');
  await signedInOnProductChoice(page, request, sandboxApi, phone);
  await expect(heading(page, 'Apply for a loan')).toBeVisible();
  return phone;
}

/** Every request the page sends that the test matches, as they go out. */
function sent(page: Page, match: (request: Request) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (match(request)) seen.push(request);
  });
  return seen;
}

test('a plain rejection is told on the product choice, and the amount asked is the one shown', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInBorrower(page, request, sandboxApi);
  const amount = page.getByRole('textbox', { name: 'Amount in naira' });
  const slider = page.getByRole('slider', { name: 'Amount' });

  // Typed key by key, the amount is grouped as money while the caret stays by its digits; a
  // backspace over the comma takes the digit before it.
  const caret = () => amount.evaluate((field: HTMLInputElement) => field.selectionStart);
  await amount.fill('');
  await amount.pressSequentially('10500');
  await expect(amount).toHaveValue('₦10,500');
  expect(await caret()).toBe(7);
  for (let step = 0; step < 3; step++) await amount.press('ArrowLeft');
  await amount.press('Backspace');
  await expect(amount).toHaveValue('₦1,500');
  expect(await caret()).toBe(2);
  await amount.press('2');
  await expect(amount).toHaveValue('₦12,500');
  expect(await caret()).toBe(3);

  // Every tenor: the shown amount sits in the product's own bounds.
  await amount.fill('3000');
  for (const [tenor, shown] of [
    ['7', '3000'],
    ['30', '5000'],
    ['14', '5000'],
  ] as const) {
    await page.getByRole('radio', { name: tenor }).click();
    await expect(amount).toHaveValue(`₦${grouped(Number(shown))}`);
    await expect(slider).toHaveValue(shown);
    await expect(
      page.getByRole('button', { name: `Get ₦${grouped(Number(shown))}` }),
    ).toBeVisible();
  }
  // Digits typed in the very next task after a tenor tap stay as typed: the move into the new
  // product's bounds belongs to the tap, not to a later frame.
  const typedAfterTap = await page.evaluate(async () => {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Amount in naira"]');
    const radio = [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find(
      (option) => option.textContent?.trim() === '7',
    );
    if (!field || !radio) throw new Error('no amount field or tenor option');
    radio.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, '10500');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
    return field.value;
  });
  expect(typedAfterTap).toBe('₦10,500');
  await page.getByRole('radio', { name: '30' }).click();
  // An amount typed off the step: the first tap shows the amount it becomes and asks nothing.
  const applications = sent(page, (r) => r.method() === 'POST' && /\/application$/.test(r.url()));
  await amount.fill('10500');
  await expect(amount).toHaveValue('₦10,500');
  await page.getByRole('button', { name: 'Get ₦10,500' }).click();
  await expect(amount).toHaveValue('₦11,000');
  await expect(page.getByRole('region', { name: 'Notifications' })).toContainText(
    'Loans come in steps of ₦1,000: we changed your amount to ₦11,000',
  );
  await expect(page.getByRole('button', { name: 'Get ₦11,000' })).toBeVisible();
  await expectNothingFor(
    'an application sent by the tap that changed the amount',
    1_000,
    (timeout) =>
      page.waitForRequest((r) => r.method() === 'POST' && /\/application$/.test(r.url()), {
        timeout,
      }),
  );
  expect(applications).toHaveLength(0);
  const applied = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/api\/users\/\d+\/application$/.test(r.url()),
  );
  // 11 000 is what the button shows and what goes out; the sandbox rejects it.
  await page.getByRole('button', { name: 'Get ₦11,000' }).click();
  expect((await applied).postDataJSON()).toEqual({ product_id: 3, tenor: 30, principal: 11_000 });
  await page.waitForURL('**/apply-loan/pending');
  await page.waitForURL(/\/apply-loan$/, decision);
  await expect(page.getByText('Unfortunately, your application was not approved')).toBeVisible();
  await expectNoAxeViolations(page);
});

test('a cancelled application is told on the product choice', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInBorrower(page, request, sandboxApi);
  // 15 000: the sandbox lender cancels it.
  await askFor(page, 15_000);
  await page.waitForURL('**/apply-loan/pending');
  await page.waitForURL(/\/apply-loan$/, decision);
  await expect(page.getByText('Your application was cancelled. You can apply again')).toBeVisible();
  await expect(heading(page, 'Apply for a loan')).toBeVisible();
});

test('a decision reached while the app was closed is told at the next start, once', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('704');
  const account = await registeredBorrower(request, sandboxApi, phone);
  // 14 000: the lender gives up on it ("error") before the app is opened.
  await decidedApplication(request, account, 14_000, 'error');
  await signInTo(page, request, sandboxApi, phone, /\/apply-loan$/);
  const told = page.getByText('Your application could not be processed. Please apply again');
  await expect(told).toBeVisible();
  await expect(heading(page, 'Apply for a loan')).toBeVisible();

  // The next start lands on the product choice again, without telling the same outcome twice.
  await page.reload();
  await page.waitForURL(/\/apply-loan$/, { timeout: 15_000 });
  await expect(heading(page, 'Apply for a loan')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Get ₦/ })).toBeVisible();
  await expect(told).toHaveCount(0);
});

test('a rejection reached while the borrower was on another tab is told on the Loan tab', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await signedInOnProductChoice(page, request, sandboxApi, freshPhone('704'));
  // 11 000: the sandbox lender rejects it.
  await askFor(page, 11_000);
  await page.waitForURL('**/apply-loan/pending');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  const latestState = async () => {
    const reply = await request.get(account.api(`/users/${account.userId}/applications`), {
      headers: account.headers,
    });
    return ((await reply.json()) as { state: string }[])[0]?.state;
  };
  const seenByTheWaitingScreen = page.waitForResponse(
    async (r) =>
      r.request().method() === 'GET' &&
      /\/api\/users\/\d+\/applications$/.test(new URL(r.url()).pathname) &&
      (await r.text()).includes('"rejected"'),
    { timeout: 45_000 },
  );
  await expect.poll(latestState, { timeout: 45_000, intervals: [1_000] }).toBe('rejected');
  // The waiting screen's own poll sees it too, unheeded on the menu.
  await seenByTheWaitingScreen;
  const told = page.getByText('Unfortunately, your application was not approved');
  await expect(told).toHaveCount(0);

  await page.getByRole('button', { name: 'Loan', exact: true }).click();
  await page.waitForURL(/\/apply-loan$/, { timeout: 15_000 });
  await expect(told).toBeVisible();
  await expect(heading(page, 'Apply for a loan')).toBeVisible();
});

test('the moratorium rejection says from which day a new loan may be asked', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInBorrower(page, request, sandboxApi);
  await askFor(page, 12_000);
  await page.waitForURL('**/apply-loan/reject', decision);
  await expect(heading(page, /Unfortunately, your application\s+has been rejected/)).toBeVisible();
  await expect(
    page.getByText(/^You can apply for a new loan from \d{1,2} \w+ \d{4}$/),
  ).toBeVisible();
  await expectNoAxeViolations(page);
});

test('a double tap on "Get ₦10,000" sends one application', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  await signedInBorrower(page, request, sandboxApi);
  const applications = sent(
    page,
    (r) => r.method() === 'POST' && /\/api\/users\/\d+\/application$/.test(r.url()),
  );
  await page.getByRole('button', { name: 'Get ₦10,000' }).dblclick();
  await page.waitForURL('**/apply-loan/pending');
  expect(applications).toHaveLength(1);
});

test('a double tap on "Sign the contract" sends one confirmation', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const { phone } = await borrowerWithOffer(request, sandboxApi, freshPhone('704'));
  await signInTo(page, request, sandboxApi, phone, '**/apply-loan/agreement');
  const confirmations = sent(page, (r) => /\/api\/applications\/\d+\/confirm$/.test(r.url()));
  await page.getByRole('button', { name: 'Sign the contract' }).dblclick();
  await page.waitForURL('**/apply-loan/money_way');
  expect(confirmations).toHaveLength(1);
});

test('a double tap on "Continue" sends registration pages 2 to 4 once each', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const id = await borrowerInRegistration(page, request, sandboxApi, freshPhone('704'), 4);
  const pages = sent(page, (r) => r.method() === 'PATCH' && r.url().endsWith(`/api/users/${id}`));
  const next = (name: string) => expect(heading(page, name)).toBeVisible({ timeout: 15_000 });

  await next('Residence address');
  await choose(page, 'State', 'Lagos');
  await choose(page, 'LGA', 'Ikeja');
  await page.getByRole('textbox', { name: 'Street & Bustop' }).fill('Allen Avenue');
  await page.getByRole('textbox', { name: 'House No' }).fill('12');
  await page.getByRole('button', { name: 'Continue' }).dblclick();
  await expect(page.getByRole('button', { name: 'Continue' }).first()).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await next('Employment details');
  expect(pages).toHaveLength(1);

  await choose(page, 'Education level');
  await choose(page, 'Occupation');
  await choose(page, 'Income Level');
  await page.getByRole('textbox', { name: 'Company name' }).fill('Tarvo Foods');
  await page.getByRole('button', { name: 'Continue' }).dblclick();
  await next('Additional details');
  expect(pages).toHaveLength(2);

  await choose(page, 'Marital status', 'Married');
  // Capitals do not make an address invalid.
  await page.getByRole('textbox', { name: 'Email' }).fill('Ngozi.Okonkwo@Gmail.com');
  await page.getByRole('textbox', { name: "Point of contact / relative's name" }).fill('Ngozi');
  await typePhoneAfterPrefix(page, 'Phone Number', freshPhone('704'));
  await choose(page, 'Relationship');
  await page.getByRole('button', { name: 'Continue' }).dblclick();
  await next('Enter your bank account number');
  expect(pages).toHaveLength(3);
});

test('the code screen comes back as it was for the same number, and page 1 says what is wrong with a short BVN', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone('704');
  // An existing account: its code screen is a login one.
  await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 3 });
  const codeRequests = sent(page, (r) => /\/api\/one_time_password\/get_password/.test(r.url()));
  await openPhoneEntry(page);
  // Typed with its leading 0, the number still reads in the display form on the code screen.
  await enterPhone(page, `0${phone}`);
  const display = `+234 ${phone.slice(0, 2)} ${phone.slice(2, 6)} ${phone.slice(6)}`;
  await expect(page.getByText(display, { exact: true })).toBeVisible();
  expect(codeRequests).toHaveLength(1);

  // Back by the system back action, then "Continue" on the same number.
  await page.goBack();
  await page.waitForURL('**/phone-register');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/phone-register/enter-sms');
  await expect(
    page.getByText('There is only 1 attempt per minute to get the OTP code'),
  ).toHaveCount(0);
  // A login code screen: no terms to accept.
  await expect(page.getByRole('checkbox')).toHaveCount(0);

  // "Change number" and "Continue" unchanged: still the login code screen.
  await page.getByRole('button', { name: /Change number/ }).click();
  await page.waitForURL('**/phone-register');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/phone-register/enter-sms');
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  expect(codeRequests).toHaveLength(1);

  // The code sent first still signs in.
  const [latest] = await sentCodes(request, sandboxApi, phone);
  await page.getByRole('textbox', { name: 'Code from SMS' }).fill(latest!.code);
  await page.waitForURL('**/registration', { timeout: 15_000 });

  // Page 1: a BVN one digit short is said so under the field.
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Okafor');
  await page.getByRole('textbox', { name: 'BVN' }).pressSequentially('2221234567');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'BVN' })).toHaveAccessibleDescription(
    'The BVN must consist of 11 digits',
  );
});

test("page 4 refuses the borrower's own number typed with its leading 0", async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('704');
  await borrowerInRegistration(page, request, sandboxApi, phone, 6);
  await expect(heading(page, 'Additional details')).toBeVisible();
  await choose(page, 'Marital status', 'Married');
  await page.getByRole('textbox', { name: 'Email' }).fill('ada@example.ng');
  await page.getByRole('textbox', { name: "Point of contact / relative's name" }).fill('Ngozi');
  await typePhoneAfterPrefix(page, 'Phone Number', `0${phone}`);
  await choose(page, 'Relationship');
  const patches = sent(page, (r) => r.method() === 'PATCH');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveAccessibleDescription(
    'This number is already used',
  );
  expect(patches).toHaveLength(0);
});
