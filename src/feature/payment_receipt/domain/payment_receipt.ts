import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../common/data/json_reader';
import { Instant } from '../../../common/domain/entities/instant';
import { formatNaira } from '../../../common/domain/entities/naira';
import { valueEquals } from '../../../common/domain/entities/value_equality';
import { formatDate } from '../../../common/presentation/format/format_date';
import type { Loan } from '../../loan/domain/loan';
import { PaymentChannel, PaymentKind, type LoanPayment } from '../../loan/domain/loan_payment';
import { LoanState } from '../../loan/domain/loan_state';

/** What the payment did to the loan. */
export enum ReceiptOutcome {
  partPaid = 'partPaid',
  extended = 'extended',
  closed = 'closed',
}

export interface PaymentReceiptFields {
  readonly loanId: number;
  readonly paymentId: number;
  readonly amount: number;
  readonly paidAt: Date;
  readonly channel: PaymentChannel;
  readonly reference: string;
  readonly outcome: ReceiptOutcome;
  /** The due date after the payment; null once the loan is closed. */
  readonly dueDate: Date | null;
  /** What is left to pay after it. */
  readonly balance: number;
}

const storedSchema = v.object({
  loanId: jsonInteger,
  paymentId: jsonInteger,
  amount: jsonInteger,
  paidAt: v.string(),
  channel: v.enum(PaymentChannel),
  reference: v.string(),
  outcome: v.enum(ReceiptOutcome),
  dueDate: v.nullable(v.string()),
  balance: jsonInteger,
});

/** A receipt for one payment, told from what the lender holds. An immutable value. */
export class PaymentReceipt implements PaymentReceiptFields {
  readonly loanId: number;
  readonly paymentId: number;
  readonly amount: number;
  readonly paidAt: Date;
  readonly channel: PaymentChannel;
  readonly reference: string;
  readonly outcome: ReceiptOutcome;
  readonly dueDate: Date | null;
  readonly balance: number;

  constructor(fields: PaymentReceiptFields) {
    this.loanId = fields.loanId;
    this.paymentId = fields.paymentId;
    this.amount = fields.amount;
    this.paidAt = new Date(fields.paidAt.getTime());
    this.channel = fields.channel;
    this.reference = fields.reference;
    this.outcome = fields.outcome;
    this.dueDate = fields.dueDate === null ? null : new Date(fields.dueDate.getTime());
    this.balance = fields.balance;
    Object.freeze(this);
  }

  /** The lender's loan after the payment and the payment as the lender booked it. */
  static fromLender(loan: Loan, payment: LoanPayment): PaymentReceipt {
    const closed = loan.state === LoanState.closed;
    return new PaymentReceipt({
      loanId: loan.id,
      paymentId: payment.id,
      amount: payment.amount,
      paidAt: payment.paidAt,
      channel: payment.channel,
      reference: payment.reference,
      outcome: closed
        ? ReceiptOutcome.closed
        : payment.kind === PaymentKind.extension
          ? ReceiptOutcome.extended
          : ReceiptOutcome.partPaid,
      dueDate: closed ? null : loan.maturedAt,
      balance: closed ? 0 : loan.accruedTotal,
    });
  }

  /** Reads the stored record; anything missing or of the wrong type fails the read. */
  static fromJson(json: unknown): PaymentReceipt {
    const record = readJson(storedSchema, json, 'stored receipt');
    return new PaymentReceipt({
      ...record,
      paidAt: Instant.parse(record.paidAt).toDate(),
      dueDate: record.dueDate === null ? null : Instant.parse(record.dueDate).toDate(),
    });
  }

  toJson(): Record<keyof PaymentReceiptFields, unknown> {
    return {
      loanId: this.loanId,
      paymentId: this.paymentId,
      amount: this.amount,
      paidAt: this.paidAt.toISOString(),
      channel: this.channel,
      reference: this.reference,
      outcome: this.outcome,
      dueDate: this.dueDate?.toISOString() ?? null,
      balance: this.balance,
    };
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/** Lagos keeps West Africa Time, UTC+1, all year: no daylight saving to follow. */
const lagosOffsetMs = 3_600_000;

/** The wall clock in Lagos as a date whose UTC fields read it. */
function lagosWallClock(date: Date): Date {
  return new Date(date.getTime() + lagosOffsetMs);
}

/** A day as the app writes it ("17 Jan 2027"), the calendar day in Lagos. */
function lagosDay(date: Date): string {
  const wall = lagosWallClock(date);
  return formatDate(
    new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()),
    'd MMM yyyy',
  );
}

/** The day and the time of day in Lagos: "17 Jan 2027, 14:05". */
export function lagosDayAndTime(date: Date): string {
  const wall = lagosWallClock(date);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${lagosDay(date)}, ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

function channelText(channel: PaymentChannel): string {
  return channel === PaymentChannel.card ? 'Card' : 'Bank transfer';
}

/** What the payment did: "Part paid", "Extended to 24 Jan 2027", "Loan closed". */
export function outcomeText(receipt: PaymentReceipt): string {
  switch (receipt.outcome) {
    case ReceiptOutcome.closed:
      return 'Loan closed';
    case ReceiptOutcome.extended:
      return receipt.dueDate === null ? 'Extended' : `Extended to ${lagosDay(receipt.dueDate)}`;
    case ReceiptOutcome.partPaid:
      return 'Part paid';
  }
}

/** The receipt's rows, label and value, in the order they are shown, shared and printed. */
export function receiptRows(receipt: PaymentReceipt): [string, string][] {
  return [
    ['Amount', formatNaira(receipt.amount)],
    ['Date and time', lagosDayAndTime(receipt.paidAt)],
    ['Channel', channelText(receipt.channel)],
    ['Reference', receipt.reference],
    ['Loan', `#${receipt.loanId}`],
    ['Result', outcomeText(receipt)],
    ['Balance left', formatNaira(receipt.balance)],
  ];
}

export const receiptTitle = 'Payment receipt';

/** The receipt as plain text, for the share sheet or the clipboard. */
export function receiptText(receipt: PaymentReceipt): string {
  const rows = receiptRows(receipt).map(([label, value]) => `${label}: ${value}`);
  return [`Tarvo ${receiptTitle.toLowerCase()}`, ...rows].join('\n');
}

/** The file name offered for the receipt's PDF. */
export function receiptFileName(receipt: PaymentReceipt): string {
  const safe = receipt.reference.replace(/[^A-Za-z0-9_-]/g, '');
  return `tarvo_receipt_${safe === '' ? String(receipt.paymentId) : safe}.pdf`;
}
