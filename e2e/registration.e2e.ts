// A borrower who stopped at the first registration page signs in and fills pages 1 to 3 against
// the sandbox, whose registration step moves a moment after each page; and the sandbox's BVN
// refusals, each shown where it belongs.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  borrowerInRegistration,
  choose,
  freshPhone,
  heading as title,
  sandboxUser,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

const agent = { 'user-agent': 'tarvo-e2e', 'x-tarvo-sandbox': '1' };

test.beforeEach(answerPublishedVersionAsInstalled);

/** An 11-digit BVN no other account holds and no scenario rule catches. */
function freshBvn(): string {
  return `5${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`;
}

/** A borrower at registration page 1, signed in through the app with a login code. */
async function borrowerAtPage1(page: Page, request: APIRequestContext, sandboxApi: string) {
  const id = await borrowerInRegistration(page, request, sandboxApi, freshPhone('806'), 3);
  await expect(title(page, 'Personal information')).toBeVisible();
  return id;
}

const serverStep = async (request: APIRequestContext, sandboxApi: string, id: number) =>
  (await sandboxUser(request, sandboxApi, id)).user.registration_step;

const progress = (page: Page) => page.getByRole('progressbar', { name: 'Registration progress' });

async function fillPage1(page: Page, bvn: string) {
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Okafor-Eze');
  const field = page.getByRole('textbox', { name: 'BVN' });
  await field.fill('');
  await field.pressSequentially(bvn);
}

test('a borrower fills pages 1 to 3 and the server step follows each page', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  test.setTimeout(90_000);
  const id = await borrowerAtPage1(page, request, sandboxApi);
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
  await expectNoAxeViolations(page);

  // Page 1: a name with a blank is refused before anything is sent.
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada Ngozi');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Input should not include digits or special symbols')).toBeVisible();
  await fillPage1(page, freshBvn());
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(title(page, 'Residence address')).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '2');
  await expect.poll(() => serverStep(request, sandboxApi, id), { timeout: 10_000 }).toBe(4);

  // Page 2: the areas come with the state.
  await expect(page.getByRole('combobox', { name: 'LGA' })).toBeDisabled();
  // The open list is checked as well.
  await page.getByRole('combobox', { name: 'State' }).click();
  await expect(page.getByRole('listbox', { name: 'State' })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox', { name: 'State' })).toBeHidden();
  await choose(page, 'State', 'Lagos');
  await expect(page.getByRole('combobox', { name: 'LGA' })).toBeEnabled();
  await choose(page, 'LGA', 'Ikeja');
  await expect(page.getByRole('combobox', { name: 'LGA' })).toHaveValue('Ikeja');
  await page.getByRole('textbox', { name: 'Street & Bustop' }).fill('Allen Avenue, Allen bus stop');
  await page.getByRole('textbox', { name: 'House No' }).fill('12');
  await page.getByRole('radio', { name: 'Owned' }).click();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The sandbox moves the step two seconds after the page; the app waits for it.
  await expect(title(page, 'Employment details')).toBeVisible({ timeout: 15_000 });
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '3');
  expect(await serverStep(request, sandboxApi, id)).toBe(5);

  // Page 3.
  await choose(page, 'Education level');
  await choose(page, 'Occupation');
  await choose(page, 'Income Level');
  await page.getByRole('textbox', { name: 'Company name' }).fill('Tarvo Foods');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(title(page, 'Additional details')).toBeVisible({ timeout: 15_000 });
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '4');
  expect(await serverStep(request, sandboxApi, id)).toBe(6);
  await expectNoAxeViolations(page);

  const stored = (await (
    await request.get(`${sandboxApi}/__sandbox/users/${id}`, { headers: agent })
  ).json()) as Record<string, unknown>;
  expect(JSON.stringify(stored)).toContain('Tarvo Foods');
  expect(await analyticsEvents()).toEqual(
    expect.arrayContaining(['PersonalInformation', 'ResidenceAddress', 'EmploymentDetails']),
  );

  // Opened again, the screen starts at the page the server's step names.
  await page.reload();
  await expect(title(page, 'Additional details')).toBeVisible({ timeout: 15_000 });
});

test('the BVN refusals of the sandbox each show their own notice, a blocked BVN leads to support', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  await borrowerAtPage1(page, request, sandboxApi);
  const refusals: [string, string][] = [
    ['00000000001', 'You can register if you are between 18 and 65 years old'],
    ['00000000002', 'Ensure that you have entered your full name and BVN correctly'],
    ['00000000004', 'No record was found for this BVN'],
  ];
  for (const [bvn, notice] of refusals) {
    await fillPage1(page, bvn);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText(notice)).toBeVisible();
    await expect(title(page, 'Personal information')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  }
  await expectNoAxeViolations(page);

  await fillPage1(page, '00000000003');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/support');
});
