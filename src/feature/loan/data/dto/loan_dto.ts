/*
 * Reads one loan reply into a frozen record and writes it back under the same keys. fromJson
 * checks the reply against the schema, turns absent values into null and hands the result to the
 * constructor, which copies it field by field; toJson goes the other way. Apart from the id, a
 * missing value is accepted here, and LoanMapper later refuses a record that lacks a figure it
 * needs. A new field therefore has to be added to the schema, the interface, the class, the
 * constructor, fromJson and toJson alike.
 */
import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../../common/data/json_reader';

/**
 * Shared by the optional whole-number keys: a missing key or a null passes, a fraction is
 * truncated, and a numeric text such as "1500" fails the read.
 */
const number = v.nullish(jsonInteger);
/**
 * Dates and links are checked only for being strings, so a malformed date still gets through this
 * step.
 */
const text = v.nullish(v.string());

// Key order is the order the record is read and written in.
const schema = v.object({
  id: jsonInteger,
  matured_at: text,
  disbursed_at: text,
  closed_at: text,
  application_id: number,
  product_id: number,
  accrued_total: number,
  accrued_principal: number,
  accrued_interest_fee: number,
  accrued_late_payment_fee: number,
  accrued_consulting_fee: number,
  accrued_service_fee: number,
  loan_personal_account_short_link_uri: text,
  payment_link_uri: text,
  days_past_due: number,
  number_of_extensions: number,
  is_extension_request_allowed: v.nullish(v.boolean()),
  principal: number,
  tenor: number,
  state: text,
  email: text,
});

/**
 * What the constructor takes. Each value is passed by name, so two neighbouring figures of the
 * same type cannot be swapped unnoticed, and a property left out is a compile error because none
 * is optional.
 */
export interface LoanDtoFields {
  /**
   * The one field that cannot be null; LoanMapper also puts it in its error messages to tell which
   * loan was malformed.
   */
  readonly id: number;
  /**
   * The three dates stay as the text that was sent. LoanMapper parses them and turns one it cannot
   * read into null.
   */
  readonly maturedAt: string | null;
  readonly disbursedAt: string | null;
  readonly closedAt: string | null;
  readonly applicationId: number | null;
  readonly productId: number | null;
  /**
   * Nullable here, yet LoanMapper throws when this or the accrued principal is null; the accrued
   * fees below may stay null all the way into the entity.
   */
  readonly accruedTotal: number | null;
  readonly accruedPrincipal: number | null;
  readonly accruedInterestFee: number | null;
  readonly accruedLatePaymentFee: number | null;
  readonly accruedConsultingFee: number | null;
  readonly accruedServiceFee: number | null;
  readonly loanPersonalAccountShortLinkUri: string | null;
  readonly paymentLinkUri: string | null;
  /**
   * Can be negative, and truncation is towards zero, so -3.9 is held as -3.
   */
  readonly daysPastDue: number | null;
  readonly numberOfExtensions: number | null;
  /**
   * Three states: null means that no flag was sent, which is not the same as false.
   */
  readonly isExtensionRequestAllowed: boolean | null;
  readonly principal: number | null;
  readonly tenor: number | null;
  /**
   * Free text with no fixed set of values, so a state the app does not know is carried on
   * unchanged.
   */
  readonly state: string | null;
  readonly email: string | null;
}

/** One loan as the API sends it. Only "id" is required; numbers are truncated to whole naira. */
export class LoanDto implements LoanDtoFields {
  readonly id: number;
  readonly maturedAt: string | null;
  readonly disbursedAt: string | null;
  readonly closedAt: string | null;
  readonly applicationId: number | null;
  readonly productId: number | null;
  readonly accruedTotal: number | null;
  readonly accruedPrincipal: number | null;
  readonly accruedInterestFee: number | null;
  readonly accruedLatePaymentFee: number | null;
  readonly accruedConsultingFee: number | null;
  readonly accruedServiceFee: number | null;
  readonly loanPersonalAccountShortLinkUri: string | null;
  readonly paymentLinkUri: string | null;
  readonly daysPastDue: number | null;
  readonly numberOfExtensions: number | null;
  readonly isExtensionRequestAllowed: boolean | null;
  readonly principal: number | null;
  readonly tenor: number | null;
  readonly state: string | null;
  readonly email: string | null;

  /**
   * Copies the values without checking them; the type checks and the truncation happen in
   * fromJson, so a record built directly holds whatever it was given.
   */
  constructor(fields: LoanDtoFields) {
    this.id = fields.id;
    this.maturedAt = fields.maturedAt;
    this.disbursedAt = fields.disbursedAt;
    this.closedAt = fields.closedAt;
    this.applicationId = fields.applicationId;
    this.productId = fields.productId;
    this.accruedTotal = fields.accruedTotal;
    this.accruedPrincipal = fields.accruedPrincipal;
    this.accruedInterestFee = fields.accruedInterestFee;
    this.accruedLatePaymentFee = fields.accruedLatePaymentFee;
    this.accruedConsultingFee = fields.accruedConsultingFee;
    this.accruedServiceFee = fields.accruedServiceFee;
    this.loanPersonalAccountShortLinkUri = fields.loanPersonalAccountShortLinkUri;
    this.paymentLinkUri = fields.paymentLinkUri;
    this.daysPastDue = fields.daysPastDue;
    this.numberOfExtensions = fields.numberOfExtensions;
    this.isExtensionRequestAllowed = fields.isExtensionRequestAllowed;
    this.principal = fields.principal;
    this.tenor = fields.tenor;
    this.state = fields.state;
    this.email = fields.email;
    // Must stay last, since an assignment to a frozen object throws in module code. The freeze is
    // shallow, which suffices because the fields hold only strings, numbers, booleans and null.
    Object.freeze(this);
  }

  /**
   * Fails as a whole with a FormatException when one key has the wrong type or the id is missing;
   * a partly read loan is never returned.
   */
  static fromJson(json: unknown): LoanDto {
    const dto = readJson(schema, json, 'loan');
    // The ?? operator replaces only undefined and null, so a fee of 0, a false flag and an empty
    // text survive. With || they would be lost as null.
    return new LoanDto({
      id: dto.id,
      maturedAt: dto.matured_at ?? null,
      disbursedAt: dto.disbursed_at ?? null,
      closedAt: dto.closed_at ?? null,
      applicationId: dto.application_id ?? null,
      productId: dto.product_id ?? null,
      accruedTotal: dto.accrued_total ?? null,
      accruedPrincipal: dto.accrued_principal ?? null,
      accruedInterestFee: dto.accrued_interest_fee ?? null,
      accruedLatePaymentFee: dto.accrued_late_payment_fee ?? null,
      accruedConsultingFee: dto.accrued_consulting_fee ?? null,
      accruedServiceFee: dto.accrued_service_fee ?? null,
      loanPersonalAccountShortLinkUri: dto.loan_personal_account_short_link_uri ?? null,
      paymentLinkUri: dto.payment_link_uri ?? null,
      daysPastDue: dto.days_past_due ?? null,
      numberOfExtensions: dto.number_of_extensions ?? null,
      isExtensionRequestAllowed: dto.is_extension_request_allowed ?? null,
      principal: dto.principal ?? null,
      tenor: dto.tenor ?? null,
      state: dto.state ?? null,
      email: dto.email ?? null,
    });
  }

  /** All 21 keys in reading order, absent values as null. */
  toJson(): Record<string, unknown> {
    // Writes the values as held, not as sent: an accrued_total received as 1500.7 goes out as
    // 1500.
    return {
      id: this.id,
      matured_at: this.maturedAt,
      disbursed_at: this.disbursedAt,
      closed_at: this.closedAt,
      application_id: this.applicationId,
      product_id: this.productId,
      accrued_total: this.accruedTotal,
      accrued_principal: this.accruedPrincipal,
      accrued_interest_fee: this.accruedInterestFee,
      accrued_late_payment_fee: this.accruedLatePaymentFee,
      accrued_consulting_fee: this.accruedConsultingFee,
      accrued_service_fee: this.accruedServiceFee,
      loan_personal_account_short_link_uri: this.loanPersonalAccountShortLinkUri,
      payment_link_uri: this.paymentLinkUri,
      days_past_due: this.daysPastDue,
      number_of_extensions: this.numberOfExtensions,
      is_extension_request_allowed: this.isExtensionRequestAllowed,
      principal: this.principal,
      tenor: this.tenor,
      state: this.state,
      email: this.email,
    };
  }
}
