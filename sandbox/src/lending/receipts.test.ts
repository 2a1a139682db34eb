/*
 * Checks payment receipts end to end: a loan is taken through the test harness, time is moved on,
 * a checkout is paid, and the receipt is downloaded and read back as PDF text. The payment id
 * comes from the loan's own JSON, so a payment has to be made before a receipt can be asked for.
 * Each test gets its own harness, so loans, payments and the clock do not carry over. The
 * conversion to Lagos time is also checked directly, without a PDF.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lagosDayAndTime } from './receipts';
import { createHarness, takeLoan, type Harness } from './test_harness';

/**
 * In seconds, the unit clock.advance is given here, unlike the milliseconds passed to
 * lagosDayAndTime.
 */
const DAY = 86_400;

/** The text of a one-page PDF as a reader sees it, blanks made single. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // Copied into a plain Uint8Array because pdf.js does not accept a Node Buffer, which is what
  // rawPayload is.
  const document = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false })
    .promise;
  const content = await (await document.getPage(1)).getTextContent();
  // Some items are marked-content entries without text and count as empty. A line end becomes a
  // blank, so words on neighbouring lines do not run together.
  const text = content.items
    .map((item) => ('str' in item ? item.str + (item.hasEOL ? ' ' : '') : ''))
    .join('');
  await document.destroy();
  return text.replace(/\s+/g, ' ');
}

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
});

afterEach(async () => {
  await h.close();
});

type Payment = { id: number; reference: string };

const paymentsOf = async (userId: number, loanId: number) =>
  ((await h.call(userId, 'GET', `/api/loans/${loanId}`)).json() as { payments: Payment[] })
    .payments;

/**
 * Creates the checkout from a path such as "pr/2?amount=4000", then posts to its page as the
 * browser would. The 303 is asserted so that a failed payment shows up here and not later as a
 * missing receipt.
 */
async function pay(userId: number, paymentLink: string, path: string): Promise<void> {
  const link = (await h.call(userId, 'GET', `/api/p/${paymentLink}/${path}`)).json() as {
    payment_link: string;
  };
  expect((await h.browse('POST', `${link.payment_link}/pay`)).statusCode).toBe(303);
}

const receipt = (userId: number | null, loanId: number, paymentId: number) =>
  h.call(userId, 'GET', `/api/loans/${loanId}/payments/${paymentId}/receipt`);

describe('payment receipts', () => {
  it.each([
    [
      'an extension',
      're/2',
      ['Amount: ₦600', 'Date and time: 6 Mar 2024, 11:00', 'Channel: Card', 'Loan: #'],
      ['Result: Extended to 29 Mar 2024', 'Balance left: ₦10,000'],
    ],
    [
      'a part payment',
      'pr/2?amount=4000',
      ['Amount: ₦4,000', 'Date and time: 6 Mar 2024, 11:00'],
      ['Result: Part paid', 'Balance left: ₦6,600'],
    ],
    ['a full repayment', 'fr/1', ['Amount: ₦10,600'], ['Result: Loan closed', 'Balance left: ₦0']],
  ])(
    'gives %s as a real PDF whose text carries what the receipt screen shows',
    async (_what, path, paid, after) => {
      const user = h.addUser();
      const { loanId } = await takeLoan(h, user.id);
      // Five days on, 10,600 is owed, 600 of it above the principal. That explains the table:
      // extending costs 600 and leaves 10,000, while paying 4,000 leaves 6,600.
      h.clock.advance(5 * DAY);
      await pay(user.id, user.paymentLink, path);
      const [payment] = await paymentsOf(user.id, loanId);

      const reply = await receipt(user.id, loanId, payment!.id);
      // The body is passed as the failure message, so a wrong status shows the server's reason.
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.headers['content-type']).toBe('application/pdf');
      expect(reply.headers['content-disposition']).toBe(
        `attachment; filename="payment_receipt_${payment!.id}.pdf"`,
      );
      expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      const text = await pdfText(reply.rawPayload);
      for (const shown of [
        'Tarvo payment receipt',
        ...paid,
        `Loan: #${loanId}`,
        `Reference: ${payment!.reference}`,
        ...after,
      ]) {
        expect(text).toContain(shown);
      }
      expect(text).not.toContain('NGN');
    },
  );

  it("answers 404 for another borrower's payment, another loan's and one that does not exist", async () => {
    const owner = h.addUser();
    const { loanId } = await takeLoan(h, owner.id);
    h.clock.advance(DAY);
    await pay(owner.id, owner.paymentLink, 'pr/2?amount=1000');
    const [payment] = await paymentsOf(owner.id, loanId);
    const other = h.addUser();
    const { loanId: otherLoanId } = await takeLoan(h, other.id);

    // In turn: a stranger asking for the owner's loan, a stranger pairing their own loan with the
    // owner's payment, and the owner asking for an id after the only payment made.
    for (const [userId, loan, paymentId] of [
      [other.id, loanId, payment!.id],
      [other.id, otherLoanId, payment!.id],
      [owner.id, loanId, payment!.id + 1],
    ] as const) {
      const reply = await receipt(userId, loan, paymentId);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'Payment not found.' });
    }
    expect((await receipt(null, loanId, payment!.id)).statusCode).toBe(401);
    // The same URL works for its owner, which shows the refusals above came from who asked and not
    // from a broken receipt.
    expect((await receipt(owner.id, loanId, payment!.id)).statusCode).toBe(200);
  });

  it.each([
    // Lagos is an hour ahead of UTC: late evening in UTC is the next day there.
    [Date.UTC(2027, 0, 17, 13, 5), '17 Jan 2027, 14:05'],
    [Date.UTC(2027, 0, 31, 23, 30), '1 Feb 2027, 00:30'],
  ])('writes %i as the day and time in Lagos', (ms, shown) => {
    expect(lagosDayAndTime(ms)).toBe(shown);
  });
});
