// The offer's key facts, checked against what the lender sent, and the loan's due date as a
// calendar file: downloaded, read strictly, and downloaded again after an extension.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  onlyProperty,
  parseCalendar,
  unescapeText,
  type ParsedComponent,
} from '../src/test/icalendar_parser';
import { answerPublishedVersionAsInstalled, freshPhone, sandboxAgent, signInTo } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { dayAsShown, grouped, lastLoan, registeredBorrower, type SandboxAccount } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);
// Dates are shown and written in the borrower's zone.
test.use({ timezoneId: 'Africa/Lagos' });

/**
 * Passed to expect.poll: the lender is asked again every second for up to 45 seconds, because its
 * decision comes some time after the application is posted.
 */
const lenderDelay = { timeout: 45_000, intervals: [1_000] };
const pad = (n: number) => String(n).padStart(2, '0');
/** The calendar day of an instant in Lagos (UTC+1 all year) as an iCalendar DATE. */
function lagosDate(iso: string): string {
  // The hour is added before the date is cut out, so an instant late in the UTC evening falls on
  // the next Lagos day: 2025-03-09T23:30Z becomes 2025-03-10T00:30 and gives 20250310, where the
  // unshifted instant would give 20250309.
  return new Date(new Date(iso).getTime() + 3_600_000).toISOString().slice(0, 10).replace(/-/g, '');
}

/** Clicks "Add to calendar" and answers the downloaded file's name and its one event. */
async function downloadCalendar(page: Page): Promise<{ name: string; event: ParsedComponent }> {
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  // path() resolves only when the download has finished, so the whole file is read.
  const text = await readFile((await file.path())!, 'utf8');
  const calendar = parseCalendar(text);
  expect(calendar.name).toBe('VCALENDAR');
  expect(onlyProperty(calendar, 'VERSION').value).toBe('2.0');
  // The exact list rejects a second event or any other component beside it, which is what lets the
  // return below take the first one without a check.
  expect(calendar.components.map((c) => c.name)).toStrictEqual(['VEVENT']);
  return { name: file.suggestedFilename(), event: calendar.components[0]! };
}

/** The all-day event on the day, with its two reminders. */
function expectDueDayEvent(
  event: ParsedComponent,
  dueIso: string,
  loanId: number,
  due: number | { readonly today: number },
) {
  const day = lagosDate(dueIso);
  // DTEND is exclusive in iCalendar, so a one-day event ends on the following day. Date.UTC
  // carries the overflow: 20250131 becomes month 0, day 32, which is 1 February.
  const next = new Date(Date.UTC(+day.slice(0, 4), +day.slice(4, 6) - 1, +day.slice(6) + 1));
  // The whole property is compared, not just its value: without VALUE=DATE, or with an extra
  // parameter, the check fails.
  expect(onlyProperty(event, 'DTSTART')).toStrictEqual({
    name: 'DTSTART',
    parameters: { VALUE: 'DATE' },
    value: day,
  });
  expect(onlyProperty(event, 'DTEND').value).toBe(
    `${next.getUTCFullYear()}${pad(next.getUTCMonth() + 1)}${pad(next.getUTCDate())}`,
  );
  // The amount the lender asks on the due day, in the title and the text; once the loan is no
  // longer the one its offer made (extended), that figure is not known, and only today's is told.
  const text = unescapeText(onlyProperty(event, 'DESCRIPTION').value);
  expect(text).toContain(`Loan number: #${loanId}`);
  // A plain number is the sum due on the due day, expected in both title and text. The object form
  // is for an extended loan: the title then carries no sum and the text only today's.
  if (typeof due === 'number') {
    expect(unescapeText(onlyProperty(event, 'SUMMARY').value)).toBe(
      `Tarvo loan due: ₦${grouped(due)}`,
    );
    // Shifted by an hour so that the UTC getters below read the Lagos day, the same day lagosDate
    // gives for DTSTART.
    const lagos = new Date(new Date(dueIso).getTime() + 3_600_000);
    expect(text).toContain(
      `Amount due on ${dayAsShown(lagos.getUTCFullYear(), lagos.getUTCMonth(), lagos.getUTCDate())}: ₦${grouped(due)}.`,
    );
  } else {
    expect(unescapeText(onlyProperty(event, 'SUMMARY').value)).toBe('Tarvo loan due');
    expect(text).toContain(`: ₦${grouped(due.today)}.`);
    expect(text).not.toContain('Amount due on');
  }
  const alarms = event.components;
  expect(alarms.map((alarm) => alarm.name)).toStrictEqual(['VALARM', 'VALARM']);
  // Triggers count from the start of the event, midnight on the due day. For a loan due on the
  // 10th, two days and 15 hours earlier is 09:00 on the 7th, and the second alarm rings at 09:00
  // on the 10th itself. The order matters to this comparison.
  expect(alarms.map((alarm) => onlyProperty(alarm, 'TRIGGER').value)).toStrictEqual([
    '-P2DT15H',
    'PT9H',
  ]);
}

/**
 * The part of the lender's reply this test reads. The reply is cast to it, not validated, and the
 * nullable fields are used only once the state has been seen as approved.
 */
interface ApplicationJson {
  id: number;
  state: string;
  requested_principal: number;
  approved_principal: number | null;
  approved_tenor: number | null;
  resolved_at: string | null;
  offer_expires_at: string | null;
  daily_late_fee_rate: number;
}

/**
 * Takes the last entry of the list as the newest. The account must already have an application: an
 * empty list would give undefined despite the return type.
 */
async function latestApplication(page: Page, account: SandboxAccount): Promise<ApplicationJson> {
  const reply = await page.request.get(account.api(`/users/${account.userId}/applications`), {
    headers: account.headers,
  });
  return ((await reply.json()) as ApplicationJson[]).at(-1)!;
}

test('an approved borrower reads the key facts of a changed offer, signs it and keeps the due date in a calendar', async ({
  page,
  request,
  sandboxApi,
}) => {
  // The waits on the lender alone may take 45 seconds for the decision and 45 more for the loan
  // screen, beyond Playwright's default limit for a test.
  test.setTimeout(180_000);
  // The browser's save dialog stays out of the way: the file comes as a download.
  await page.addInitScript(() => {
    // An init script runs again on every page load, so the picker is also gone after the reload
    // further down, when the second file is downloaded.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const phone = freshPhone('817');
  const account = await registeredBorrower(request, sandboxApi, phone);
  // 13 000 is approved with a changed sum.
  const applied = await request.post(account.api(`/users/${account.userId}/application`), {
    headers: { ...account.headers, 'Content-Type': 'application/json' },
    data: { product_id: 2, tenor: 14, principal: 13_000 },
  });
  expect(applied.status()).toBe(201);
  // Must come before the approved figures are read: the non-null assertions below rely on this
  // state.
  await expect
    .poll(async () => (await latestApplication(page, account)).state, lenderDelay)
    .toBe('approved');
  const application = await latestApplication(page, account);
  const amountReply = await request.get(
    account.api(`/applications/${application.id}/amount_to_pay`),
    {
      headers: account.headers,
    },
  );
  const amountToPay = ((await amountReply.json()) as { amount_to_pay: number }[]).at(
    -1,
  )!.amount_to_pay;
  const principal = application.approved_principal!;
  const tenor = application.approved_tenor!;
  // Makes sure the lender really cut the sum; otherwise the key facts would not be those of a
  // changed offer.
  expect(principal).toBeLessThan(application.requested_principal);

  await signInTo(page, request, sandboxApi, phone, '**/apply-loan/agreement');
  const facts = page.getByRole('region', { name: 'Key facts' });
  await expect(facts).toBeVisible();
  // The expected figures are worked out from the lender's replies, never from the screen, so a
  // wrong sum in the app cannot confirm itself.
  const cost = amountToPay - principal;
  const due = new Date(new Date(application.resolved_at!).getTime() + tenor * 86_400_000);
  // Simple yearly rate, without compounding: a cost of 1,400 on 10,000 over 14 days is 0.14 × 365
  // × 100 / 14 = 365%.
  const apr = ((cost / principal) * 365 * 100) / tenor;
  const dueDay = dayAsShown(due.getUTCFullYear(), due.getUTCMonth(), due.getUTCDate());
  // The offer lapses 24 hours after the decision; shown in Lagos time.
  expect(Date.parse(application.offer_expires_at!)).toBe(
    Date.parse(application.resolved_at!) + 24 * 3_600_000,
  );
  const signBy = new Date(Date.parse(application.offer_expires_at!) + 3_600_000);
  const pad2 = (n: number) => String(n).padStart(2, '0');
  // Given an array, toHaveText checks the number and order of the terms as well as their wording;
  // the definitions below pair with them by position.
  await expect(facts.getByRole('term')).toHaveText([
    'You receive',
    'You repay',
    'Cost of this loan',
    'Due date',
    'Term',
    'Yearly rate (APR)',
    'Late charge',
    'Extension',
    'Sign by',
  ]);
  // The late charge is a fraction of the principal per day, rounded to whole naira: a rate of 0.01
  // on 10,000 would read ₦100. An extension costs the same as the loan itself.
  await expect(facts.getByRole('definition')).toHaveText([
    `₦${grouped(principal)}`,
    `₦${grouped(amountToPay)}`,
    `₦${grouped(cost)} (${((cost / principal) * 100).toFixed(1)}% of what you receive)`,
    dueDay,
    `${tenor} days`,
    `${grouped(Math.trunc(apr))}.${Math.round(apr * 10) % 10}%simple yearly rate of this offer`,
    `₦${grouped(Math.round(principal * application.daily_late_fee_rate))} a day after ${dueDay}`,
    `₦${grouped(cost)} on the due date moves it ${tenor} days later; it does not reduce what you owe`,
    `${dayAsShown(signBy.getUTCFullYear(), signBy.getUTCMonth(), signBy.getUTCDate())}, ${pad2(signBy.getUTCHours())}:${pad2(signBy.getUTCMinutes())}`,
  ]);
  await expect(facts.getByRole('heading', { name: 'If you pay late' })).toBeVisible();
  await expect(facts).toContainText(`move the due date ${tenor} days later`);
  await expectNoAxeViolations(page);
  await expectNoSidewaysScroll(page);

  await page.getByRole('button', { name: 'Sign the contract' }).click();
  // Nothing is clicked between these two addresses: the app moves on to the loan by itself, and
  // the longer limit leaves the lender time to get there.
  await page.waitForURL('**/apply-loan/money_way');
  await page.waitForURL('**/apply-loan/loan', { timeout: 45_000 });
  const loan = (await lastLoan(request, account))!;
  const matured = await loanMaturedAt(page, account, loan.id);
  await expect(page.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
  const amounts = page.getByRole('region', { name: 'Amounts' });
  const maturedLagos = new Date(Date.parse(matured) + 3_600_000);
  await expect(amounts).toContainText(
    `Due on ${dayAsShown(maturedLagos.getUTCFullYear(), maturedLagos.getUTCMonth(), maturedLagos.getUTCDate())}: ₦${grouped(amountToPay)}`,
  );
  // Two different sums are on show: the line above has the full amount for the due day, this one
  // what has accrued so far.
  await expect(amounts).toContainText(`To close it today: ₦${grouped(loan.accrued_total)}`);
  await expectNoAxeViolations(page);
  await expectNoSidewaysScroll(page);

  const first = await downloadCalendar(page);
  expect(first.name).toBe(`tarvo-loan-${loan.id}.ics`);
  expectDueDayEvent(first.event, matured, loan.id, amountToPay);
  await expect(page.getByText('The calendar file is ready.', { exact: false })).toBeVisible();
  await expectNoAxeViolations(page);

  // The borrower's bank pays exactly the fees: the lender extends the loan by one tenor.
  const transfer = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: sandboxAgent,
    data: {
      userId: account.userId,
      amount: loan.accrued_interest_fee + loan.accrued_late_payment_fee,
    },
  });
  expect(((await transfer.json()) as { extended: boolean }).extended).toBe(true);
  const extendedAt = await loanMaturedAt(page, account, loan.id);
  expect(Date.parse(extendedAt)).toBeGreaterThan(Date.parse(matured));
  // Read again because the transfer changed the loan's figures; the earlier loan object still
  // holds the old ones.
  const extended = (await lastLoan(request, account))!;

  // A new start reads the loan again.
  await page.reload();
  await page.waitForURL('**/splash');
  await page.waitForURL('**/apply-loan/loan', { timeout: 15_000 });
  await expect(amounts).toContainText(`To close it today: ₦${grouped(extended.accrued_total)}`);
  const second = await downloadCalendar(page);
  expectDueDayEvent(second.event, extendedAt, loan.id, { today: extended.accrued_total });
  // The same UID with a higher SEQUENCE is how iCalendar marks a revision, so a calendar can move
  // the existing event instead of adding a second one.
  expect(onlyProperty(second.event, 'UID').value).toBe(onlyProperty(first.event, 'UID').value);
  expect(Number(onlyProperty(second.event, 'SEQUENCE').value)).toBeGreaterThan(
    Number(onlyProperty(first.event, 'SEQUENCE').value),
  );

  // The notice stays with the loan screen: the next screen's back arrow is free at once.
  const ready = page.getByText('The calendar file is ready.', { exact: false });
  // Seen here first, so that its absence on the next screen means it was removed and not that it
  // never appeared.
  await expect(ready).toBeVisible();
  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await expect(ready).toHaveCount(0, { timeout: 1_000 });
  // Playwright clicks only when the button itself would receive the pointer, so a notice still
  // lying over it would use up this one second and fail the test.
  await page.getByRole('button', { name: 'Back' }).click({ timeout: 1_000 });
  await page.waitForURL('**/apply-loan/loan');
});

/**
 * Asks the lender directly for the due instant. It is called before and after the extension, so
 * the two answers can be compared and each calendar file checked against its own date.
 */
async function loanMaturedAt(page: Page, account: SandboxAccount, loanId: number): Promise<string> {
  const reply = await page.request.get(account.api(`/loans/${loanId}`), {
    headers: account.headers,
  });
  return ((await reply.json()) as { matured_at: string }).matured_at;
}

/**
 * Separate from the function of the same name in the fixtures, which expectNoAxeViolations already
 * runs. This one measures the document alone, at two widths, and leaves the window at a fixed 390
 * by 844 instead of restoring the size it found.
 */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    // Zero when the content fits; a document 380 px wide in a 360 px window gives 20 and fails.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow, `sideways scroll at ${width} px`).toBeLessThanOrEqual(0);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
