// The lender's limit on codes per number: the phone entry tells its words and counts its wait
// down on the page's clock, holding "Continue" until the wait is over.
import { freshPhone, openPhoneEntry, sandboxAgent, sandboxBorrower } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

test('past five codes an hour the phone entry counts the wait down and holds "Continue"', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone('708');
  await sandboxBorrower(request, sandboxApi, { phone, registrationStep: 9 });
  // Five codes a minute apart on the lender's clock: the hour's whole allowance.
  for (let sent = 0; sent < 5; sent += 1) {
    const code = await request.post(`${sandboxApi}/api/one_time_password/get_password`, {
      headers: { 'user-agent': 'tarvo-e2e' },
      data: { phone_number: phone },
    });
    expect(code.status()).toBe(200);
    await request.post(`${sandboxApi}/__sandbox/clock`, {
      headers: sandboxAgent,
      data: { advanceSeconds: 61 },
    });
  }

  await page.clock.install();
  await openPhoneEntry(page);
  const field = page.getByRole('textbox', { name: 'Phone Number' });
  await field.click();
  await field.pressSequentially(phone);
  const refused = page.waitForResponse((reply) =>
    reply.url().endsWith('/api/one_time_password/get_password'),
  );
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await continueButton.click();
  const reply = await refused;
  expect(reply.status()).toBe(429);
  const { retry_after: wait } = (await reply.json()) as { retry_after: number };
  expect(wait).toBeGreaterThan(3000);

  const notice = page.getByRole('status').filter({
    hasText: 'At most 5 codes an hour can be sent to this number',
  });
  await expect(notice).toBeVisible();
  const clock = (seconds: number) =>
    `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  await expect(notice).toContainText(`Try again in ${clock(wait)}`);
  await expect(continueButton).toHaveAttribute('aria-disabled', 'true');
  expect(new URL(page.url()).pathname).toBe('/phone-register');
  await expectNoAxeViolations(page);

  await page.clock.runFor(60_000);
  await expect(notice).toContainText(`Try again in ${clock(wait - 60)}`);
  await page.clock.runFor((wait - 60) * 1000);
  await expect(notice).toHaveCount(0);
  await expect(continueButton).not.toHaveAttribute('aria-disabled');
});
