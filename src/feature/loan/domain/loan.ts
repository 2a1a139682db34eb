import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../common/data/json_reader';
import { Instant } from '../../../common/domain/entities/instant';
import { valueEquals } from '../../../common/domain/entities/value_equality';

export interface LoanFields {
  readonly id: number;
  readonly productId: number;
  readonly maturedAt: Date | null;
  readonly disbursedAt: Date | null;
  readonly closedAt: Date | null;
  /** Compared with the texts of LoanState; any other text passes through. */
  readonly state: string;
  /** Days; also the length of one extension. */
  readonly tenor: number;
  readonly principal: number;
  readonly applicationId: number;
  /** The full repayment amount now. */
  readonly accruedTotal: number;
  readonly accruedPrincipal: number;
  readonly accruedConsultingFee: number | null;
  readonly accruedServiceFee: number | null;
  /** As counted by the server; negative before the due date. */
  readonly daysPastDue: number | null;
  readonly numberOfExtensions: number | null;
  readonly isExtensionRequestAllowed: boolean | null;
  readonly accruedInterestFee: number | null;
  readonly accruedLatePaymentFee: number | null;
  readonly loanPersonalAcccountShortLinkUri: string | null;
  readonly paymentLinkUri: string | null;
}

const HOUR_MS = 3_600_000;

const integer = jsonInteger;
const optionalInteger = v.nullish(jsonInteger);
const optionalText = v.nullish(v.string());
const optionalDate = v.nullish(
  v.pipe(
    v.string(),
    v.check((text) => Instant.tryParse(text) !== null, 'is not an ISO-8601 date-time'),
  ),
);

/** The stored record: the entity's own keys, dates as ISO-8601 text. */
const storedSchema = v.object({
  id: integer,
  productId: integer,
  maturedAt: optionalDate,
  disbursedAt: optionalDate,
  closedAt: optionalDate,
  state: v.string(),
  tenor: integer,
  principal: integer,
  applicationId: integer,
  accruedTotal: integer,
  accruedPrincipal: integer,
  accruedConsultingFee: optionalInteger,
  accruedServiceFee: optionalInteger,
  daysPastDue: optionalInteger,
  numberOfExtensions: optionalInteger,
  isExtensionRequestAllowed: v.nullish(v.boolean()),
  accruedInterestFee: optionalInteger,
  accruedLatePaymentFee: optionalInteger,
  loanPersonalAcccountShortLinkUri: optionalText,
  paymentLinkUri: optionalText,
});

/** A borrower's loan. An immutable value: two loans are equal when every field is. */
export class Loan implements LoanFields {
  readonly id: number;
  readonly productId: number;
  readonly maturedAt: Date | null;
  readonly disbursedAt: Date | null;
  readonly closedAt: Date | null;
  readonly state: string;
  readonly tenor: number;
  readonly principal: number;
  readonly applicationId: number;
  readonly accruedTotal: number;
  readonly accruedPrincipal: number;
  readonly accruedConsultingFee: number | null;
  readonly accruedServiceFee: number | null;
  readonly daysPastDue: number | null;
  readonly numberOfExtensions: number | null;
  readonly isExtensionRequestAllowed: boolean | null;
  readonly accruedInterestFee: number | null;
  readonly accruedLatePaymentFee: number | null;
  readonly loanPersonalAcccountShortLinkUri: string | null;
  readonly paymentLinkUri: string | null;

  constructor(fields: LoanFields) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.maturedAt = copyDate(fields.maturedAt);
    this.disbursedAt = copyDate(fields.disbursedAt);
    this.closedAt = copyDate(fields.closedAt);
    this.state = fields.state;
    this.tenor = fields.tenor;
    this.principal = fields.principal;
    this.applicationId = fields.applicationId;
    this.accruedTotal = fields.accruedTotal;
    this.accruedPrincipal = fields.accruedPrincipal;
    this.accruedConsultingFee = fields.accruedConsultingFee;
    this.accruedServiceFee = fields.accruedServiceFee;
    this.daysPastDue = fields.daysPastDue;
    this.numberOfExtensions = fields.numberOfExtensions;
    this.isExtensionRequestAllowed = fields.isExtensionRequestAllowed;
    this.accruedInterestFee = fields.accruedInterestFee;
    this.accruedLatePaymentFee = fields.accruedLatePaymentFee;
    this.loanPersonalAcccountShortLinkUri = fields.loanPersonalAcccountShortLinkUri;
    this.paymentLinkUri = fields.paymentLinkUri;
    Object.freeze(this);
  }

  /** Reads the stored record; a missing or wrongly typed key, or a bad date, fails the read. */
  static fromJson(json: unknown): Loan {
    const record = readJson(storedSchema, json, 'stored loan');
    return new Loan({
      id: record.id,
      productId: record.productId,
      maturedAt: parseDate(record.maturedAt),
      disbursedAt: parseDate(record.disbursedAt),
      closedAt: parseDate(record.closedAt),
      state: record.state,
      tenor: record.tenor,
      principal: record.principal,
      applicationId: record.applicationId,
      accruedTotal: record.accruedTotal,
      accruedPrincipal: record.accruedPrincipal,
      accruedConsultingFee: record.accruedConsultingFee ?? null,
      accruedServiceFee: record.accruedServiceFee ?? null,
      daysPastDue: record.daysPastDue ?? null,
      numberOfExtensions: record.numberOfExtensions ?? null,
      isExtensionRequestAllowed: record.isExtensionRequestAllowed ?? null,
      accruedInterestFee: record.accruedInterestFee ?? null,
      accruedLatePaymentFee: record.accruedLatePaymentFee ?? null,
      loanPersonalAcccountShortLinkUri: record.loanPersonalAcccountShortLinkUri ?? null,
      paymentLinkUri: record.paymentLinkUri ?? null,
    });
  }

  /** The stored record, every key in field order, absent values as null. */
  toJson(): Record<keyof LoanFields, unknown> {
    return {
      id: this.id,
      productId: this.productId,
      maturedAt: this.maturedAt?.toISOString() ?? null,
      disbursedAt: this.disbursedAt?.toISOString() ?? null,
      closedAt: this.closedAt?.toISOString() ?? null,
      state: this.state,
      tenor: this.tenor,
      principal: this.principal,
      applicationId: this.applicationId,
      accruedTotal: this.accruedTotal,
      accruedPrincipal: this.accruedPrincipal,
      accruedConsultingFee: this.accruedConsultingFee,
      accruedServiceFee: this.accruedServiceFee,
      daysPastDue: this.daysPastDue,
      numberOfExtensions: this.numberOfExtensions,
      isExtensionRequestAllowed: this.isExtensionRequestAllowed,
      accruedInterestFee: this.accruedInterestFee,
      accruedLatePaymentFee: this.accruedLatePaymentFee,
      loanPersonalAcccountShortLinkUri: this.loanPersonalAcccountShortLinkUri,
      paymentLinkUri: this.paymentLinkUri,
    };
  }

  /**
   * Days until the due date, negative once it has passed; whole hours, then rounded days. `now`
   * is the lender's time (LenderClock), never the device's own.
   */
  actualDay(now: Date): number {
    const maturedAt = this.require(this.maturedAt, 'maturedAt', 'the days to the due date');
    return roundedDays(maturedAt.getTime() - now.getTime());
  }

  /** The number of days without its sign, at least two digits: "00", "07", "12", "123". */
  formattedActualDay(now: Date): string {
    return String(Math.abs(this.actualDay(now))).padStart(2, '0');
  }

  /**
   * The interest owed: the interest figure, or the consulting plus the service fee when the
   * lender sends those instead; null when the lender left out what it takes.
   */
  get interestAmount(): number | null {
    if (this.accruedInterestFee !== null) return this.accruedInterestFee;
    if (this.accruedConsultingFee === null || this.accruedServiceFee === null) return null;
    return this.accruedConsultingFee + this.accruedServiceFee;
  }

  /**
   * The price of one extension: late fee plus interest. Null when the reply left out a figure
   * it is made of: a price without the late fee would ask the borrower for too little.
   */
  get extendAmount(): number | null {
    const interest = this.interestAmount;
    if (this.accruedLatePaymentFee === null || interest === null) return null;
    return this.accruedLatePaymentFee + interest;
  }

  /**
   * The due date after one extension, at local midnight: tenor days after the due date, or after
   * today when the due date has passed (or is unknown). `now` is the lender's time.
   */
  extendDate(now: Date): Date {
    const base =
      this.maturedAt !== null && this.maturedAt.getTime() > now.getTime() ? this.maturedAt : now;
    return new Date(base.getFullYear(), base.getMonth(), base.getDate() + this.tenor);
  }

  /** The days the loan really ran, from payout to closing. */
  get actualTenor(): number {
    const disbursedAt = this.require(this.disbursedAt, 'disbursedAt', 'the actual tenor');
    const closedAt = this.require(this.closedAt, 'closedAt', 'the actual tenor');
    return roundedDays(closedAt.getTime() - disbursedAt.getTime());
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  private require<T>(value: T | null, field: string, purpose: string): T {
    if (value === null) throw new Error(`Loan ${this.id} has no ${field}, needed for ${purpose}`);
    return value;
  }
}

/** Whole hours (towards zero) as days, rounded half away from zero: 36 h is 2, -12 h is -1. */
function roundedDays(milliseconds: number): number {
  const hours = Math.trunc(milliseconds / HOUR_MS);
  const days = hours / 24;
  const rounded = Math.round(Math.abs(days));
  return days < 0 && rounded !== 0 ? -rounded : rounded;
}

function copyDate(date: Date | null): Date | null {
  return date === null ? null : new Date(date.getTime());
}

function parseDate(text: string | null | undefined): Date | null {
  return text === null || text === undefined ? null : Instant.parse(text).toDate();
}
