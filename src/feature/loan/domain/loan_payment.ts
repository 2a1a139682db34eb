import { valueEquals } from '../../../common/domain/entities/value_equality';

/** How the money reached the lender. */
export enum PaymentChannel {
  card = 'card',
  bankTransfer = 'bankTransfer',
}

/** What the lender booked the payment as. */
export enum PaymentKind {
  partial = 'partial',
  extension = 'extension',
  full = 'full',
}

export interface LoanPaymentFields {
  /** The lender's payment id. */
  readonly id: number;
  /** Whole naira paid. */
  readonly amount: number;
  readonly paidAt: Date;
  readonly channel: PaymentChannel;
  readonly kind: PaymentKind;
  /** The checkout's or the transfer's reference; the payment id when the lender gave none. */
  readonly reference: string;
}

/** One payment the lender booked on a loan. An immutable value. */
export class LoanPayment implements LoanPaymentFields {
  readonly id: number;
  readonly amount: number;
  readonly paidAt: Date;
  readonly channel: PaymentChannel;
  readonly kind: PaymentKind;
  readonly reference: string;

  constructor(fields: LoanPaymentFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.paidAt = new Date(fields.paidAt.getTime());
    this.channel = fields.channel;
    this.kind = fields.kind;
    this.reference = fields.reference;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/** The newest of the payments: the latest time, the higher id between two at the same time. */
export function latestPayment(payments: readonly LoanPayment[]): LoanPayment | null {
  let latest: LoanPayment | null = null;
  for (const payment of payments) {
    const time = payment.paidAt.getTime();
    if (
      latest === null ||
      time > latest.paidAt.getTime() ||
      (time === latest.paidAt.getTime() && payment.id > latest.id)
    ) {
      latest = payment;
    }
  }
  return latest;
}
