// Payment receipts: one PDF per payment booked on a loan, with the rows the app's receipt shows.
import type { Database } from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import { formatNaira } from '../core/money';
import { embedFaces, Writer } from './agreements';
import { sql } from './db';
import { loanFigures, transferReference, type LoanRow } from './loans';

export interface ReceiptPaymentRow {
  id: number;
  loan_id: number;
  channel: 'paystack' | 'monnify' | 'bank_transfer';
  amount: number;
  extended: number;
  closed: number;
  paid_at: number;
  reference: string | null;
}

/** The payment of that loan, with the card checkout's reference; none when the loan has no such. */
export function paymentOfLoan(
  db: Database,
  loanId: number,
  paymentId: number,
): ReceiptPaymentRow | undefined {
  return sql(
    db,
    `SELECT p.id, p.loan_id, p.channel, p.amount, p.extended, p.closed, p.paid_at, c.reference
     FROM lending_payments p LEFT JOIN lending_checkouts c ON c.id = p.checkout_id
     WHERE p.id = ? AND p.loan_id = ?`,
  ).get(paymentId, loanId) as ReceiptPaymentRow | undefined;
}

// Lagos keeps West Africa Time, UTC+1, all year.
const LAGOS_OFFSET_MS = 3_600_000;
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** A day as borrowers read it, in Lagos: "17 Jan 2027". */
function lagosDay(ms: number): string {
  const wall = new Date(ms + LAGOS_OFFSET_MS);
  return `${wall.getUTCDate()} ${MONTHS[wall.getUTCMonth()]} ${wall.getUTCFullYear()}`;
}

/** The day and the time of day in Lagos: "17 Jan 2027, 14:05". */
export function lagosDayAndTime(ms: number): string {
  const wall = new Date(ms + LAGOS_OFFSET_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${lagosDay(ms)}, ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

/**
 * The receipt's rows, label and value, as the app shows them. What the payment did is the
 * lender's booking of it; the due date and the balance are the loan's as it stands now, the same
 * figures the app's receipt screen reads.
 */
function receiptRows(loan: LoanRow, payment: ReceiptPaymentRow, nowMs: number): [string, string][] {
  const figures = loanFigures(loan, nowMs);
  const result =
    payment.closed === 1
      ? 'Loan closed'
      : payment.extended === 1
        ? figures.maturedAt === null
          ? 'Extended'
          : `Extended to ${lagosDay(figures.maturedAt)}`
        : 'Part paid';
  return [
    ['Amount', formatNaira(payment.amount)],
    ['Date and time', lagosDayAndTime(payment.paid_at)],
    ['Channel', payment.channel === 'bank_transfer' ? 'Bank transfer' : 'Card'],
    ['Reference', payment.reference ?? transferReference(payment.id)],
    ['Loan', `#${loan.id}`],
    ['Result', result],
    ['Balance left', formatNaira(figures.state === 'closed' ? 0 : figures.total)],
  ];
}

export async function receiptPdf(
  loan: LoanRow,
  payment: ReceiptPaymentRow,
  nowMs: number,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const paidAt = new Date(payment.paid_at);
  doc.setTitle(`Tarvo payment receipt ${payment.reference ?? transferReference(payment.id)}`);
  doc.setAuthor('Tarvo');
  doc.setCreator('Tarvo sandbox lender');
  doc.setProducer('Tarvo sandbox lender');
  doc.setCreationDate(paidAt);
  doc.setModificationDate(paidAt);
  const faces = await embedFaces(doc);
  const writer = new Writer(doc, faces.regular, faces.bold);
  writer.heading('Tarvo payment receipt', 18);
  writer.gap(6);
  for (const [label, value] of receiptRows(loan, payment, nowMs)) writer.row(label, value);
  writer.gap(10);
  writer.paragraph(
    'Issued by the Tarvo sandbox lender for development and tests: no real money was paid.',
  );
  return doc.save();
}
