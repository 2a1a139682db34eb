// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { aLoan } from '../../loan/domain/loan.fixture';
import { LoanPayment, PaymentChannel, PaymentKind } from '../../loan/domain/loan_payment';
import { PaymentReceipt } from '../domain/payment_receipt';
import { receiptPage } from '../presentation/receipt_actions';
import { buildReceiptPdf, loadReceiptFonts } from './receipt_pdf';

/**
 * ES modules have no `require`; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);
// The bundled font files as the app's origin serves them.
const fromPackage = async (url: string) => {
  // Keeps only the font's file name, such as space-grotesk-latin-ext-700-normal.woff, whatever
  // path or query surrounds it in the bundler's url.
  const name = /space-grotesk-[a-z-]+-\d+-normal\.woff/.exec(url)?.[0];
  if (name === undefined) throw new Error(`Not a font of the app: ${url}`);
  return new Uint8Array(readFileSync(require.resolve(`@fontsource/space-grotesk/files/${name}`)));
};

async function textOf(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  // Joined without a blank because an amount is drawn in two runs, "₦" from the latin-ext file and
  // "1,400" from the latin one; a separator would split it.
  return content.items.map((item) => ('str' in item ? item.str : '')).join('');
}

describe('buildReceiptPdf', () => {
  it('writes a one-page PDF whose text carries the amount, the naira sign and what was done', async () => {
    // An extension payment, so the receipt must name the loan's new due date as well as the
    // amount. 13:05 UTC is expected as 14:05, one hour ahead.
    const receipt = PaymentReceipt.fromLender(
      aLoan({ id: 12, maturedAt: new Date('2027-01-24T10:00:00Z'), accruedTotal: 11_400 }),
      new LoanPayment({
        id: 9,
        amount: 1_400,
        paidAt: new Date('2027-01-17T13:05:00Z'),
        channel: PaymentChannel.card,
        kind: PaymentKind.extension,
        reference: 'trv_0a1b2c3d',
      }),
    );
    const bytes = await buildReceiptPdf(receiptPage(receipt), await loadReceiptFonts(fromPackage));
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const text = await textOf(bytes);
    // "₦1,400" is not contained in "₦11,400", so the payment and the loan's total are each checked
    // on their own.
    for (const shown of [
      'Tarvo payment receipt',
      '₦1,400',
      '17 Jan 2027, 14:05',
      'trv_0a1b2c3d',
      'Extended to 24 Jan 2027',
      '₦11,400',
    ]) {
      expect(text).toContain(shown);
    }
  });
});
