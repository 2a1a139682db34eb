// The offer's due date in the borrower's own zone (UTC+1): a resolution time the lender sends
// without a zone is the lender's own date and must not move back a day.
import { answerPublishedVersionAsInstalled, freshPhone, signInTo } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { borrowerWithOffer } from './lending';

test.use({ timezoneId: 'Africa/Lagos' });
test.beforeEach(answerPublishedVersionAsInstalled);

test('a resolution time without a zone shows the due date the lender gave', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const account = await borrowerWithOffer(request, sandboxApi, freshPhone('816'));
  // Half past midnight in the lender's books is still the previous evening in UTC.
  await page.route('**/api/users/*/applications', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const list = (await reply.json()) as { resolved_at: string; approved_tenor: number }[];
    for (const application of list) {
      application.resolved_at = '2024-03-05T00:30:00';
      application.approved_tenor = 14;
    }
    await route.fulfill({ response: reply, json: list });
  });

  await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan/agreement');
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
  const dueDate = page
    .getByText('Due date', { exact: true })
    .first()
    .locator('xpath=following-sibling::*[1]');
  await expect(dueDate).toHaveText('19 Mar 2024');
  await expectNoAxeViolations(page);
});
