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
