// The loan agreement in the app's PDF viewer, opened from the offer before signing and from a
// repaid loan's details in the loan history. Applications, payouts and the repayment go through
// the sandbox's lending API directly, the way the lender and the borrower's bank would.
import type { APIRequestContext, Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import {
  answerPublishedVersionAsInstalled,
  freshPhone,
  sandboxAgent as agent,
  signInTo,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import {
  activeLoan,
  borrowerWithOffer,
  dayAsShown,
  lastLoan,
  registeredBorrower,
  type LoanJson,
  type SandboxAccount,
} from './lending';

// The borrower's own time zone: the loan's dates are shown and named in it.
test.use({ timezoneId: 'Africa/Lagos' });

test.beforeEach(answerPublishedVersionAsInstalled);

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

/** The calendar day of an instant in Lagos (UTC+1 all year), in the pattern's order. */
/** Signs the offer, waits for the payout and repays the whole loan by bank transfer. */
async function repaidLoan(
  request: APIRequestContext,
  sandboxApi: string,
  account: SandboxAccount,
  applicationId: number,
): Promise<LoanJson> {
  const active = await activeLoan(request, account, applicationId);
  const transfer = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: agent,
    data: { userId: account.userId, amount: active.accrued_total },
  });
  expect(transfer.ok()).toBe(true);
  const closed = (await lastLoan(request, account))!;
  expect(closed.state).toBe('closed');
  return closed;
}

/** The Lagos day of a moment, as the screens write a day ("17 Jan 2027") or a file name. */
function lagosDay(iso: string, pattern: 'd MMM yyyy' | 'yyyy_MM_dd'): string {
  const day = new Date(new Date(iso).getTime() + 3_600_000).toISOString().slice(0, 10);
  const [year, month, date] = day.split('-');
  return pattern === 'd MMM yyyy'
    ? dayAsShown(Number(year), Number(month) - 1, Number(date))
    : `${year}_${month}_${date}`;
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
  const account = await registeredBorrower(request, sandboxApi, freshPhone('816'));
  const offered = await saveDialog(page, 'cancel');

  // Applied for in the app, which waits for the lender's decision and then shows the offer.
  await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan');
  await page.getByRole('button', { name: 'Get ₦10,000' }).click();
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

test('a borrower whose application was approved meanwhile signs in straight onto the offer', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const account = await borrowerWithOffer(request, sandboxApi, freshPhone('816'));
  const offered = await saveDialog(page, 'cancel');

  // The redirect opens the offer inside the loan tab, above a product choice it never showed.
  await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan/agreement');
  await expect(page.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Download' }).click();
  await expectAgreementOnPageOne(page);
  expect(await offered()).toEqual([]);
});

test('a failed download offers another try; a longer agreement is turned by swipes, keys and buttons', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const account = await registeredBorrower(request, sandboxApi, freshPhone('816'));
  await saveDialog(page, 'cancel');
  const document = await threePageAgreement();
  let downloads = 0;
  await page.route('**/api/agreements/*/download', (route) =>
    // The first download breaks off with a server failure.
    ++downloads === 1
      ? route.fulfill({ status: 500, json: { message: 'Internal Server Error' } })
      : route.fulfill({ body: document, contentType: 'application/pdf' }),
  );

  await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan');
  await page.getByRole('button', { name: 'Get ₦10,000' }).click();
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
  const account = await borrowerWithOffer(request, sandboxApi, freshPhone('816'));
  const loan = await repaidLoan(request, sandboxApi, account, account.applicationId);
  const offered = await saveDialog(page, 'save');

  await signInTo(page, request, sandboxApi, account.phone, '**/apply-loan**');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Loan history' }).click();

  await page.waitForURL('**/loan-history');
  await expect(page.getByRole('heading', { name: 'Loan History' })).toBeVisible();
  const row = page.getByRole('button', { name: `Loan #${loan.id}` });
  await expect(row).toContainText(lagosDay(loan.disbursed_at, 'd MMM yyyy'));
  await expectNoAxeViolations(page);

  await row.click();
  await page.waitForURL('**/loan-details');
  await expect(page.getByRole('heading', { name: `Loan #${loan.id}` })).toBeVisible();
  const figure = (label: string) =>
    page.getByRole('definition').filter({
      has: page.locator(`xpath=preceding-sibling::dt[text()="${label}"]`),
    });
  await expect(figure('Loan Amount')).toHaveText('₦10,000');
  await expect(figure('Tenor')).toHaveText('14 days');
  await expect(figure('Actual tenor')).toHaveText('0 days');
  await expect(figure('Date of issue')).toHaveText(lagosDay(loan.disbursed_at, 'd MMM yyyy'));
  await expect(figure('Repayment date')).toHaveText(lagosDay(loan.closed_at!, 'd MMM yyyy'));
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
