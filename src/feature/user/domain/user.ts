/*
 * Holds the borrower's data as a frozen value and derives the display name and initials from it.
 * The constructor copies a complete set of fields and then locks the object, so a change means
 * building a new User. Both name getters share one rule for a missing name and give a placeholder
 * rather than a partial result.
 */
import { valueEquals } from '../../../common/domain/entities/value_equality';
import type { AppRegistrationStep } from './app_registration_step';
import type { UserState } from './user_state';

/**
 * Every field must be given; a missing value is written as null, not left out.
 */
export interface UserFields {
  readonly id: number;
  readonly firstName: string | null;
  readonly middleName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /**
   * UserMapper fills this and bankAccountNumber from the same server key, though the type lets
   * them differ.
   */
  readonly bankAccount: string | null;
  readonly registrationStep: AppRegistrationStep;
  readonly bankAccountNumber: string | null;
  readonly state: UserState;
  readonly isInBlackList: boolean | null;
  readonly moratoriumTill: Date | null;
  readonly paymentLink: string | null;
  readonly isUserVoted: boolean;
}

/**
 * Built once and shared by all calls. Grapheme granularity keeps combining marks and joined emoji
 * together, which indexing a string would not.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The signed-in borrower, the main input of the routing. An immutable value. */
export class User implements UserFields {
  readonly id: number;
  readonly firstName: string | null;
  readonly middleName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly bankAccount: string | null;
  readonly registrationStep: AppRegistrationStep;
  readonly bankAccountNumber: string | null;
  readonly state: UserState;
  readonly isInBlackList: boolean | null;
  readonly moratoriumTill: Date | null;
  readonly paymentLink: string | null;
  readonly isUserVoted: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.middleName = fields.middleName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.bankAccount = fields.bankAccount;
    this.registrationStep = fields.registrationStep;
    this.bankAccountNumber = fields.bankAccountNumber;
    this.state = fields.state;
    this.isInBlackList = fields.isInBlackList;
    // A Date can be changed through its setters, so the user keeps a copy; otherwise the caller
    // could move the moratorium by altering its own object.
    this.moratoriumTill = fields.moratoriumTill === null ? null : new Date(fields.moratoriumTill);
    this.paymentLink = fields.paymentLink;
    this.isUserVoted = fields.isUserVoted;
    // Has to stay last: an assignment after the freeze would throw.
    Object.freeze(this);
  }

  /** "First Middle Last", or "First Last" without a middle name; "-" when a name is missing. */
  get fullName(): string {
    const { firstName, middleName, lastName } = this;
    // First and last name are both required. With only "Ada" known the result is "-", not "Ada"; a
    // missing middle name is simply skipped.
    if (!hasText(firstName) || !hasText(lastName)) return '-';
    return hasText(middleName)
      ? `${firstName} ${middleName} ${lastName}`
      : `${firstName} ${lastName}`;
  }

  /** Last name's first letter, then the first name's, in upper case (Ada Okafor gives OA). */
  get initials(): string {
    const { firstName, lastName } = this;
    if (!hasText(firstName) || !hasText(lastName)) return '??';
    // Upper case is applied after joining, so "ada" and "okafor" give "oa" and then "OA". The
    // result can exceed two characters, as "ß" becomes "SS".
    return `${firstCharacter(lastName)}${firstCharacter(firstName)}`.toUpperCase();
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/**
 * As a type guard it also narrows the name to string for the code that follows. Text made only of
 * spaces counts as present.
 */
function hasText(text: string | null): text is string {
  return text !== null && text !== '';
}

/** A whole user-perceived character: an accented letter or an emoji stays in one piece. */
function firstCharacter(text: string): string {
  // Only the first segment is taken from the iterator. Empty text has none and gives an empty
  // result, a case that initials has already ruled out.
  const first = segmenter.segment(text)[Symbol.iterator]().next();
  return first.done === true ? '' : first.value.segment;
}
