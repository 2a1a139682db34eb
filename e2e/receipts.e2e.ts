// The receipt after each payment the lender confirms: a part paid by card, an extension, the
// full repayment that closes the loan and a bank transfer. Each receipt is checked against the
// payment the lender booked; the PDF saved is read back, and the repaid loan's details list its
// payments.
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { answerPublishedVersionAsInstalled, freshPhone, sandboxAgent } from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import {
  dayAsShown,
  fullRepaymentPastTheOffer,
  grouped,
  signedInOnLoanScreen,
  type SandboxAccount,
} from './lending';

test.use({ timezoneId: 'Africa/Lagos' });
test.beforeEach(answerPublishedVersionAsInstalled);

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No share sheet and no save dialog in the way: the text is copied, the file downloaded.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    delete (Navigator.prototype as { share?: unknown }).share;
  });
});

interface PaymentJson {
  id: number;
  amount: number;
  paid_at: string;
  channel: 'card' | 'bank_transfer';
  kind: 'partial' | 'extension' | 'full';
  reference: string;
}

interface LenderLoan {
  id: number;
  state: string;
  accrued_total: number;
  matured_at: string;
  payments: PaymentJson[];
}

/** The borrower's latest loan as the lender holds it, with its payments. */
async function lenderLoan(request: APIRequestContext, account: SandboxAccount) {
  const reply = await request.get(
    `${new URL(account.api('/')).origin}/__sandbox/users/${account.userId}/loans`,
    { headers: sandboxAgent },
  );
  return ((await reply.json()) as LenderLoan[]).at(-1)!;
}

/** An instant as Lagos (UTC+1 all year) reads it: "17 Jan 2027", and "17 Jan 2027, 14:05". */
function inLagos(iso: string): { day: string; dayAndTime: string } {
  const wall = new Date(new Date(iso).getTime() + 3_600_000);
  const day = dayAsShown(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  const two = (n: number) => String(n).padStart(2, '0');
  return { day, dayAndTime: `${day}, ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}` };
}

/** The receipt's rows, label and value, as the screen shows them. */
async function receiptRows(page: Page): Promise<Record<string, string>> {
  const receipt = page.getByRole('region', { name: 'Receipt' });
  await expect(receipt).toBeVisible();
  const labels = await receipt.getByRole('term').allTextContents();
  const values = await receipt.getByRole('definition').allTextContents();
  return Object.fromEntries(labels.map((label, i) => [label, values[i] ?? '']));
}

/** What the receipt must say of the lender's latest payment and the loan after it. */
function expectedRows(loan: LenderLoan, result: string) {
  const payment = loan.payments.at(-1)!;
  return {
    Amount: `₦${grouped(payment.amount)}`,
    'Date and time': inLagos(payment.paid_at).dayAndTime,
    Channel: payment.channel === 'card' ? 'Card' : 'Bank transfer',
    Reference: payment.reference,
    Loan: `#${loan.id}`,
    Result: result,
    'Balance left': `₦${grouped(loan.state === 'closed' ? 0 : loan.accrued_total)}`,
  };
}

/**
 * Pays on the checkout page in the frame, then skips the verification's reads to the receipt
 * with the page's clock (installed by the test).
 */
async function payByCardToReceipt(page: Page, provider: 'paystack' | 'monnify') {
  await page.waitForURL('**/paystack');
  const checkout = page.frameLocator(`iframe[title="${provider} checkout"]`);
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await page.waitForURL('**/apply-loan/payment');
  const receipt = page.getByRole('heading', { name: 'Payment receipt', level: 1 });
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5_000);
        return receipt.isVisible();
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);
  await page.waitForURL('**/payment-receipt');
}

/** Taps "Save as PDF" and reads back the file the browser downloaded. */
async function savedPdf(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  const file = await download;
  const bytes = new Uint8Array(await readFile((await file.path())!));
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  return { name: file.suggestedFilename(), text: await pdfText(bytes) };
}

/** The words of a PDF's first page, read by pdf.js. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join('');
}

test('a part paid by card, then the rest: two receipts, a PDF, the shared text and the record in the details', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(180_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('818'));
  await page.clock.install();

  await page.getByRole('button', { name: /Partial\s+repayment/ }).click();
  await page.waitForURL('**/partial-repayment');
  await page.getByRole('textbox', { name: 'Amount of partial repayment in naira' }).fill('5000');
  await page.getByRole('button', { name: 'Pay by Monnify' }).click();
  await payByCardToReceipt(page, 'monnify');

  const afterPart = await lenderLoan(request, borrower);
  expect(afterPart.payments.map((p) => [p.kind, p.amount])).toEqual([['partial', 5000]]);
  expect(await receiptRows(page)).toEqual(expectedRows(afterPart, 'Part paid'));
  await expectNoAxeViolations(page);

  // Share: without a share sheet the receipt's text is copied, and the borrower is told so.
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Receipt copied. Paste it where you want to keep it',
  );
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain('Tarvo payment receipt');
  expect(shared).toContain('Amount: ₦5,000');
  expect(shared).toContain(`Reference: ${afterPart.payments[0]!.reference}`);

  // Save as PDF: the lender's PDF, whose text carries every row the screen shows.
  const file = await savedPdf(page);
  expect(file.name).toMatch(/^tarvo_receipt_trv_[0-9a-f]+\.pdf$/);
  expect(file.text).toContain('Tarvo payment receipt');
  for (const [label, value] of Object.entries(expectedRows(afterPart, 'Part paid'))) {
    expect(file.text).toContain(`${label}: ${value}`);
  }

  // Done: the loan, with the lender's figures after the part.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL('**/apply-loan/loan');
  await expect(page.getByRole('region', { name: 'Amounts' })).toContainText(
    `To close it today: ₦${grouped(afterPart.accrued_total)}`,
  );

  // The rest, in full by card (nothing owed to extend for: the part paid the interest): the
  // receipt says the loan is closed, and Done opens a new application.
  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page.waitForURL('**/repayment');
  await page.getByRole('button', { name: 'Repay by Paystack' }).click();
  await payByCardToReceipt(page, 'paystack');
  const closed = await lenderLoan(request, borrower);
  expect(closed.state).toBe('closed');
  expect(await receiptRows(page)).toEqual(expectedRows(closed, 'Loan closed'));
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL(/\/apply-loan$/);
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();

  // The repaid loan's details list both payments, oldest first.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Loan history' }).click();
  await page.getByRole('button', { name: `Loan #${closed.id}` }).click();
  await page.waitForURL('**/loan-details');
  const payments = page.getByRole('region', { name: 'Payments' }).getByRole('listitem');
  await expect(payments).toHaveText(
    closed.payments.map(
      (p) =>
        `${inLagos(p.paid_at).day}${p.kind === 'full' ? 'Full repayment' : 'Partial repayment'}₦${grouped(p.amount)}`,
    ),
  );
  await expectNoAxeViolations(page);
});

test('an extension paid by card gets a receipt with the new due date; a reload on it leads on', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('818'));
  await page.clock.install();

  await page.getByRole('button', { name: /Full\s+repayment/ }).click();
  await page.waitForURL('**/repayment');
  await page
    .getByRole('dialog', { name: 'Loan extension offer' })
    .getByRole('button', { name: 'Extend for 14 days' })
    .click();
  await page.getByRole('button', { name: 'Extend by Paystack' }).click();
  await payByCardToReceipt(page, 'paystack');

  const extended = await lenderLoan(request, borrower);
  expect(extended.payments.at(-1)?.kind).toBe('extension');
  expect(await receiptRows(page)).toEqual(
    expectedRows(extended, `Extended to ${inLagos(extended.matured_at).day}`),
  );
  await expectNoAxeViolations(page);

  // Every start goes through the splash: a reload here leads on to the loan, never a blank page.
  await page.reload();
  await page.waitForURL('**/apply-loan/loan', { timeout: 20_000 });
  await expect(page.getByText(`#${extended.id}`)).toBeVisible();
});

test('a bank transfer the lender applies while its screen is open gets its receipt there', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  const borrower = await signedInOnLoanScreen(page, request, sandboxApi, freshPhone('818'));
  const accountNumber = `99${String(borrower.userId).padStart(8, '0')}`;

  await page.clock.install();
  await fullRepaymentPastTheOffer(page);
  await page.getByRole('button', { name: 'Repay by Bank Transfer' }).click();
  await page.waitForURL('**/repayment-bank-transfer');
  await expect(page.getByText(/use them to transfer/)).toBeVisible();

  // Part of the total arrives from the borrower's banking app.
  const transfer = await request.post(`${sandboxApi}/__sandbox/transfers`, {
    headers: sandboxAgent,
    data: { accountNumber, amount: 3000 },
  });
  expect(transfer.ok()).toBe(true);

  // One period of the screen's reads later, the receipt.
  await page.clock.fastForward(5_000);
  await page.waitForURL('**/payment-receipt', { timeout: 10_000 });
  const paid = await lenderLoan(request, borrower);
  const rows = await receiptRows(page);
  expect(rows).toEqual(expectedRows(paid, 'Part paid'));
  expect(rows.Reference).toMatch(/^TRF\d{8}$/);
  await expectNoAxeViolations(page);

  // The lender's PDF cannot be fetched: the borrower is told, and the screen stays as it was.
  const receiptPdf = '**/api/loans/*/payments/*/receipt';
  await page.route(receiptPdf, (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'The receipt could not be saved. Please try again',
  );
  expect(await receiptRows(page)).toEqual(rows);
  // Once the lender answers again, the same button saves it.
  await page.unroute(receiptPdf);
  const file = await savedPdf(page);
  expect(file.name).toBe(`tarvo_receipt_${rows.Reference}.pdf`);
  expect(file.text).toContain(`Reference: ${rows.Reference}`);
  expect(file.text).toContain(`Balance left: ${rows['Balance left']}`);

  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL('**/apply-loan/loan');
  await expect(page.getByRole('region', { name: 'Amounts' })).toContainText(
    `To close it today: ₦${grouped(paid.accrued_total)}`,
  );
});
