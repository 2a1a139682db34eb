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
  // The countdown is read on a held clock: on a busy machine seconds pass between the reply and
  // the reading, and only the clock's own steps below may move it.
  await page.clock.pauseAt(Date.now() + 1000);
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

  // Half a second past the minute: the countdown's timer starts a frame after its notice.
  await page.clock.runFor(60_500);
  await expect(notice).toContainText(`Try again in ${clock(wait - 60)}`);
  // The accessibility check waits on timers of its own: the clock runs again for it.
  await page.clock.resume();
  await expectNoAxeViolations(page);
  await page.clock.runFor((wait - 60) * 1000);
  await expect(notice).toHaveCount(0);
  await expect(continueButton).not.toHaveAttribute('aria-disabled');
});
