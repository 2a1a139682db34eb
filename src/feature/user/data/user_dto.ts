/*
 * Checks an untyped reply against a schema and turns it into a read-only object whose missing
 * values are all null. The server's snake_case keys appear in three places that must agree: the
 * schema, fromJson and toJson. Meaning is not judged here; a state such as "deleted" passes as
 * plain text and is refused later by UserMapper.
 */
import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../common/data/json_reader';

/**
 * Accepts a string, null or an absent key; a number fails even where the text would hold digits,
 * as in a phone number.
 */
const text = v.nullish(v.string());

const schema = v.object({
  id: jsonInteger,
  first_name: text,
  middle_name: text,
  last_name: text,
  phone_number: text,
  bank_account_number: text,
  registration_step: v.nullish(jsonInteger),
  moratorium_till: text,
  state: text,
  is_in_black_list: v.nullish(v.boolean()),
  payment_link: text,
  is_user_voted: v.boolean(),
  email: text,
});

/** The API's user object, key for key. */
export class UserDto {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped names would
   * still compile. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly id: number,
    readonly firstName: string | null,
    readonly middleName: string | null,
    readonly lastName: string | null,
    readonly phoneNumber: string | null,
    readonly bankAccountNumber: string | null,
    readonly registrationStep: number | null,
    readonly moratoriumTill: string | null,
    readonly state: string | null,
    readonly isInBlackList: boolean | null,
    readonly paymentLink: string | null,
    readonly isUserVoted: boolean,
    readonly email: string | null,
  ) {}

  /** "id" and "is_user_voted" are required; every other key may be absent or null. */
  static fromJson(json: unknown): UserDto {
    const dto = readJson(schema, json, 'user');
    // The ?? operator replaces only undefined and null, so false in is_in_black_list and 0 in
    // registration_step survive.
    return new UserDto(
      dto.id,
      dto.first_name ?? null,
      dto.middle_name ?? null,
      dto.last_name ?? null,
      dto.phone_number ?? null,
      dto.bank_account_number ?? null,
      dto.registration_step ?? null,
      dto.moratorium_till ?? null,
      dto.state ?? null,
      dto.is_in_black_list ?? null,
      dto.payment_link ?? null,
      dto.is_user_voted,
      dto.email ?? null,
    );
  }

  /**
   * Writes absent values as explicit null, so the result always has all thirteen keys, and
   * fromJson reads it back to an equal object.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
      phone_number: this.phoneNumber,
      bank_account_number: this.bankAccountNumber,
      registration_step: this.registrationStep,
      moratorium_till: this.moratoriumTill,
      state: this.state,
      is_in_black_list: this.isInBlackList,
      payment_link: this.paymentLink,
      is_user_voted: this.isUserVoted,
      email: this.email,
    };
  }
}
