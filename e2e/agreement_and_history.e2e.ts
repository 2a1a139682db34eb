// The loan agreement in the app's PDF viewer, opened from the offer before signing and from a
// repaid loan's details in the loan history. Applications, payouts and the repayment go through
// the sandbox's lending API directly, the way the lender and the borrower's bank would.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { sandboxAgent as agent, signInWithCode } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

const installed = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// The borrower's own time zone: the loan's dates are shown and named in it.
test.use({ timezoneId: 'Africa/Lagos' });

test.beforeEach(async ({ page }) => {
  // Another file changes the published version; these pages are always up to date.
  await page.route('**/download/meta.json', (route) =>
    route.fulfill({ json: { android: { version: installed } } }),
  );
});

/** A national number no other test uses (never ending in the sandbox's 0000 or 1111). */
function freshPhone(): string {
  const tail = String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0');
  return `816${tail.endsWith('0000') || tail.endsWith('1111') ? `${tail.slice(0, 6)}5` : tail}`;
}

interface Offered {
  name: string;
  size: number;
  header: string;
}

/**
 * The browser's save dialog, answered as the test says: 'cancel' closes it as a person would
 * (the browser then rejects with an AbortError); 'save' keeps what was written, for the test to
 * read. A headless browser has no dialog to show.
 */
async function saveDialog(
  page: Page,
  answer: 'cancel' | 'save',
): Promise<() => Promise<Offered[]>> {
  await page.addInitScript((mode) => {
    const offered: { name: string; size: number; header: string }[] = [];
    Object.assign(window, { __tarvoOffered: offered });
    Object.assign(window, {
      showSaveFilePicker: async ({ suggestedName }: { suggestedName: string }) => {
        if (mode === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
        return {
          createWritable: async () => ({
            write: async (bytes: Uint8Array) => {
              const header = String.fromCharCode(...bytes.slice(0, 5));
              offered.push({ name: suggestedName, size: bytes.length, header });
            },
            close: async () => {},
            abort: async () => {},
          }),
        };
      },
    });
  }, answer);
  return () =>
    page.evaluate(() => (window as unknown as { __tarvoOffered: Offered[] }).__tarvoOffered);
}

interface Account {
  userId: number;
  phone: string;
  api: (path: string) => string;
  headers: Record<string, string>;
}

async function registeredBorrower(
  request: APIRequestContext,
  sandboxApi: string,
): Promise<Account> {
  const phone = freshPhone();
  const created = await request.post(`${sandboxApi}/__sandbox/users`, {
    headers: agent,
    data: { phone, registrationStep: 9 },
  });
  expect(created.status()).toBe(201);
  const { user, token } = (await created.json()) as { user: { id: number }; token: string };
  return {
    userId: user.id,
    phone,
    api: (path) => `${sandboxApi}/api${path}`,
    headers: { ...agent, 'X-AUTH-TOKEN': token },
  };
}

/** Applies for 10 000 over 14 days and waits for the lender's approval (about 10 seconds). */
async function approvedApplication(request: APIRequestContext, account: Account): Promise<number> {
  const applied = await request.post(account.api(`/users/${account.userId}/application`), {
    headers: { ...account.headers, 'Content-Type': 'application/json' },
    data: { product_id: 2, tenor: 14, principal: 10_000 },
  });
  expect(applied.status()).toBe(201);
  const { id } = (await applied.json()) as { id: number };
  const state = async () => {
    const reply = await request.get(account.api(`/users/${account.userId}/applications`), {
      headers: account.headers,
    });
    return ((await reply.json()) as { id: number; state: string }[]).find((a) => a.id === id)
      ?.state;
  };
  await expect.poll(state, { timeout: 30_000, intervals: [1_000] }).toBe('approved');
  return id;
}

interface LoanJson {
  id: number;
  state: string;
  accrued_total: number;
  disbursed_at: string;
  closed_at: string | null;
}

/** Signs the offer, waits for the payout and repays the whole loan by bank transfer. */
async function repaidLoan(
  request: APIRequestContext,
  sandboxApi: string,
  account: Account,
  applicationId: number,
): Promise<LoanJson> {
  const confirmed = await request.post(account.api(`/applications/${applicationId}/confirm`), {
    headers: account.headers,
  });
  expect(confirmed.ok()).toBe(true);
  const lastLoan = async () => {
    const reply = await request.get(account.api(`/users/${account.userId}/loans`), {
      headers: account.headers,
    });
    return ((await reply.json()) as LoanJson[]).at(-1);
  };
  await expect
    .poll(async () => (await lastLoan())?.state, { timeout: 30_000, intervals: [1_000] })
    .toBe('active');
  const active = (await lastLoan())!;
  const transfer = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: agent,
    data: { userId: account.userId, amount: active.accrued_total },
  });
  expect(transfer.ok()).toBe(true);
  const closed = (await lastLoan())!;
  expect(closed.state).toBe('closed');
  return closed;
}

/** The calendar day of an instant in Lagos (UTC+1 all year), in the pattern's order. */
function lagosDay(iso: string, pattern: 'dd.MM.yyyy' | 'yyyy_MM_dd'): string {
  const day = new Date(new Date(iso).getTime() + 3_600_000).toISOString().slice(0, 10);
  const [year, month, date] = day.split('-');
  return pattern === 'dd.MM.yyyy' ? `${date}.${month}.${year}` : `${year}_${month}_${date}`;
}

/** The viewer shows page 1 of the sandbox's agreement, drawn and readable. */
async function expectAgreementOnPageOne(page: Page): Promise<void> {
  await page.waitForURL('**/agreement-viewer');
  await expect(page.getByRole('heading', { name: 'Back' })).toBeVisible();
  const viewer = page.getByRole('region', { name: 'Loan agreement' });
  await expect(viewer.getByText(/^Page 1 of \d+$/)).toBeVisible({ timeout: 15_000 });
  await expect(viewer).toContainText(/LOAN AGREEMENT No\. \d+/);
  // The page is drawn, filling the width or the height of the space it has.
  const drawn = await viewer.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const stage = canvas.parentElement!.getBoundingClientRect();
    const box = canvas.getBoundingClientRect();
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3]! > 200 && pixels[i]! < 128) ink++;
    return {
      fits: Math.abs(box.width - stage.width) < 2 || Math.abs(box.height - stage.height) < 2,
      inside: box.width <= stage.width + 1 && box.height <= stage.height + 1,
      ink,
    };
  });
  expect(drawn).toEqual({ fits: true, inside: true, ink: expect.any(Number) });
  expect(drawn.ink).toBeGreaterThan(0);
}

test('the offer\'s "Download" shows the agreement even when the save dialog is cancelled', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await registeredBorrower(request, sandboxApi);
  const offered = await saveDialog(page, 'cancel');

  // Applied for in the app, which waits for the lender's decision and then shows the offer.
  await signInWithCode(page, request, sandboxApi, account.phone);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Get ₦10000' }).click();
  await page.waitForURL('**/apply-loan/pending');
  await page.waitForURL('**/apply-loan/agreement', { timeout: 45_000 });
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Download' }).click();
  await expectAgreementOnPageOne(page);
  expect(await offered()).toEqual([]);
  await expectNoAxeViolations(page);

  // Back on the offer, still unsigned.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/apply-loan/agreement');
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
});

/** A PDF of three pages, each saying which it is. */
async function threePageAgreement(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const n of [1, 2, 3]) {
    doc.addPage([595, 842]).drawText(`Agreement page ${n}`, { x: 72, y: 760, size: 24, font });
  }
  return Buffer.from(await doc.save());
}

test('a failed download offers another try; a longer agreement is turned by swipes, keys and buttons', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await registeredBorrower(request, sandboxApi);
  await saveDialog(page, 'cancel');
  const document = await threePageAgreement();
  let downloads = 0;
  await page.route('**/api/agreements/*/download', (route) =>
    // The first download breaks off with a server failure.
    ++downloads === 1
      ? route.fulfill({ status: 500, json: { message: 'Internal Server Error' } })
      : route.fulfill({ body: document, contentType: 'application/pdf' }),
  );

  await signInWithCode(page, request, sandboxApi, account.phone);
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Get ₦10000' }).click();
  await page.waitForURL('**/apply-loan/agreement', { timeout: 45_000 });
  await page.getByRole('button', { name: 'Download' }).click();

  await page.waitForURL('**/agreement-viewer');
  await expect(page.getByRole('alert')).toHaveText(/The loan agreement could not be loaded\./);
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Try again' }).click();

  const viewer = page.getByRole('region', { name: 'Loan agreement' });
  const position = viewer.getByText(/^Page \d of 3$/);
  await expect(position).toHaveText('Page 1 of 3', { timeout: 15_000 });
  await expect(viewer).toContainText('Agreement page 1');

  // A swipe to the left, as a finger would drag the page away.
  const stage = viewer.getByRole('group');
  const box = (await stage.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect(position).toHaveText('Page 2 of 3');
  await expect(viewer).toContainText('Agreement page 2');

  await stage.focus();
  await page.keyboard.press('ArrowRight');
  await expect(position).toHaveText('Page 3 of 3');
  await expect(viewer.getByRole('button', { name: 'Next page' })).toBeDisabled();
  await expectNoAxeViolations(page);

  await viewer.getByRole('button', { name: 'Previous page' }).click();
  await expect(position).toHaveText('Page 2 of 3');
  await expect(viewer).toContainText('Agreement page 2');
});

test('a repaid loan is listed in the history, with its details and its agreement', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(150_000);
  const account = await registeredBorrower(request, sandboxApi);
  const applicationId = await approvedApplication(request, account);
  const loan = await repaidLoan(request, sandboxApi, account, applicationId);
  const offered = await saveDialog(page, 'save');

  await signInWithCode(page, request, sandboxApi, account.phone);
  await page.waitForURL('**/apply-loan**', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Loan history' }).click();

  await page.waitForURL('**/loan-history');
  await expect(page.getByRole('heading', { name: 'Loan History' })).toBeVisible();
  const row = page.getByRole('button', { name: `Loan #${loan.id}` });
  await expect(row).toContainText(lagosDay(loan.disbursed_at, 'dd.MM.yyyy'));
  await expectNoAxeViolations(page);

  await row.click();
  await page.waitForURL('**/loan-details');
  await expect(page.getByRole('heading', { name: `Loan #${loan.id}` })).toBeVisible();
  const figure = (label: string) =>
    page.getByRole('definition').filter({
      has: page.locator(`xpath=preceding-sibling::dt[text()="${label}"]`),
    });
  await expect(figure('Loan Amount')).toHaveText('₦10 000,00');
  await expect(figure('Tenor')).toHaveText('14 days');
  await expect(figure('Actual tenor')).toHaveText('0 days');
  await expect(figure('Date of issue')).toHaveText(lagosDay(loan.disbursed_at, 'dd.MM.yyyy'));
  await expect(figure('Repayment date')).toHaveText(lagosDay(loan.closed_at!, 'dd.MM.yyyy'));
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: /Loan agreement/ }).click();
  await expectAgreementOnPageOne(page);
  await expect.poll(offered).toEqual([
    {
      name: `loan_agreement_${lagosDay(loan.disbursed_at, 'yyyy_MM_dd')}.pdf`,
      size: expect.any(Number),
      header: '%PDF-',
    },
  ]);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/loan-details');
});
