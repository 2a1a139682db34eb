import * as v from 'valibot';
import { readJson } from '../../../common/data/json_reader';
import { Instant } from '../../../common/domain/entities/instant';
import { valueEquals } from '../../../common/domain/entities/value_equality';
import { AgreementType } from './agreement_type';
import { toAppState, type ApplicationState } from './application_state';

export interface ApplicationFields {
  readonly id: number;
  readonly loanId: number | null;
  /** Naira. */
  readonly requestedPrincipal: number;
  readonly approvedPrincipal: number | null;
  /** Days. */
  readonly approvedTenor: number | null;
  readonly state: ApplicationState;
  /** As the API wrote it: in UTC when the text had a zone, otherwise the time it names. */
  readonly resolvedAt: Instant | null;
  /**
   * The calendar day written in "resolved_at" ("2024-03-06" for "2024-03-06T00:30:00+01:00"):
   * the lender's own day, which a time moved into UTC or the device's zone may not keep.
   */
  readonly resolvedOn?: string | null;
  /** Not in the application itself; the amount due, read afterwards. */
  readonly amountToPay: number | null;
  /** Until when the offer can be signed, when the lender said so. */
  readonly offerExpiresAt?: Date | null;
  /** The late fee per day past the due date, as a share of the principal, when the lender said so. */
  readonly dailyLateFeeRate?: number | null;
}

/** A time the lender gave for the offer's end: only a full date-time with its zone is taken. */
function readExpiry(value: unknown): Date | null {
  if (typeof value !== 'string' || !/(?:[zZ]|[+-]\d\d:?\d\d)$/.test(value)) return null;
  const at = Instant.tryParse(value);
  return at === null ? null : at.toDate();
}

/** A daily rate the lender gave: a share between 0 and 1, anything else is left out. */
function readRate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 1
    ? value
    : null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The date part of a date-time text that reads as one, written "yyyy-MM-dd". */
function writtenDay(text: string | null | undefined, at: Instant | null): string | null {
  if (typeof text !== 'string' || at === null) return null;
  const match = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/.exec(text);
  return match === null ? null : `${match[1]}-${match[2]}-${match[3]}`;
}

/** The day a time names when no text came with it: its UTC day, or its local one. */
function dayOf(at: Instant | null): string | null {
  if (at === null) return null;
  const date = at.toDate();
  const [year, month, day] = at.isUtc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
  return `${String(year).padStart(4, '0')}-${twoDigits(month + 1)}-${twoDigits(day)}`;
}

// Amounts and ids must be whole numbers here: a real number is a malformed reply.
const integer = v.pipe(v.number(), v.safeInteger());
const optionalInteger = v.nullish(integer);

const schema = v.object({
  id: integer,
  loan_id: optionalInteger,
  requested_principal: integer,
  approved_principal: optionalInteger,
  approved_tenor: optionalInteger,
  state: v.string(),
  resolved_at: v.nullish(v.string()),
  // Checked for their shape, not kept.
  product_id: integer,
  product_name: v.string(),
  requested_tenor: integer,
  // Extras some lenders send; each is read only when present and well formed.
  offer_expires_at: v.optional(v.unknown()),
  daily_late_fee_rate: v.optional(v.unknown()),
});

/** The borrower's loan application. An immutable value. */
export class Application implements ApplicationFields {
  readonly id: number;
  readonly loanId: number | null;
  readonly requestedPrincipal: number;
  readonly approvedPrincipal: number | null;
  readonly approvedTenor: number | null;
  readonly state: ApplicationState;
  readonly resolvedAt: Instant | null;
  readonly resolvedOn: string | null;
  readonly amountToPay: number | null;
  readonly offerExpiresAt: Date | null;
  readonly dailyLateFeeRate: number | null;

  constructor(fields: ApplicationFields) {
    this.id = fields.id;
    this.loanId = fields.loanId;
    this.requestedPrincipal = fields.requestedPrincipal;
    this.approvedPrincipal = fields.approvedPrincipal;
    this.approvedTenor = fields.approvedTenor;
    this.state = fields.state;
    this.resolvedAt = fields.resolvedAt;
    this.resolvedOn =
      fields.resolvedOn === undefined ? dayOf(fields.resolvedAt) : fields.resolvedOn;
    this.amountToPay = fields.amountToPay;
    this.offerExpiresAt = fields.offerExpiresAt ?? null;
    this.dailyLateFeeRate = fields.dailyLateFeeRate ?? null;
    Object.freeze(this);
  }

  /** Reads the API's application; a missing or wrongly typed key or an unknown state fails. */
  static fromJson(json: unknown): Application {
    const dto = readJson(schema, json, 'application');
    const resolvedAt = Instant.tryParse(dto.resolved_at);
    return new Application({
      id: dto.id,
      loanId: dto.loan_id ?? null,
      requestedPrincipal: dto.requested_principal,
      approvedPrincipal: dto.approved_principal ?? null,
      approvedTenor: dto.approved_tenor ?? null,
      state: toAppState(dto.state),
      resolvedAt,
      resolvedOn: writtenDay(dto.resolved_at, resolvedAt),
      amountToPay: null,
      offerExpiresAt: readExpiry(dto.offer_expires_at),
      dailyLateFeeRate: readRate(dto.daily_late_fee_rate),
    });
  }

  /** Whether the offer keeps the asked sum; only an application with an offer has one. */
  get type(): AgreementType {
    if (this.approvedPrincipal === null || this.approvedTenor === null) {
      throw new Error('Application is havent enough data');
    }
    return this.approvedPrincipal === this.requestedPrincipal
      ? AgreementType.noChangeSum
      : AgreementType.changeSum;
  }

  withAmountToPay(amountToPay: number): Application {
    return new Application({ ...this, amountToPay });
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
