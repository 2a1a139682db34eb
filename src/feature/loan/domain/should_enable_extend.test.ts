/*
 * Checks when an extension of a loan is offered, at what fee, and how a refusal differs from a
 * reply that lacks the needed figures. The first group sets loan fields directly and looks at the
 * yes-or-no answer. The second starts from the lender's JSON and goes through LoanDto and
 * LoanMapper, so it also covers how absent keys reach the decision.
 */
import { describe, expect, it } from 'vitest';
import { LoanDto } from '../data/dto/loan_dto';
import { fullLoanJson } from '../data/dto/loan_json.fixture';
import { LoanMapper } from '../data/loan_mapper';
import { aLoan } from './loan.fixture';
import {
  ExtensionAvailable,
  ExtensionFiguresMissing,
  ExtensionNotAllowed,
  extensionOffer,
  shouldEnableExtend,
} from './should_enable_extend';

/** The loan the app makes of the lender's reply with `changes`; undefined takes the key out. */
function loanFromReply(changes: Record<string, unknown>) {
  // Copies the shared fixture, so deleting a key below can't leak into other cases. The consulting
  // fee starts as null and counts only where a case sets it.
  const json: Record<string, unknown> = { ...fullLoanJson, accrued_consulting_fee: null };
  for (const [key, value] of Object.entries(changes)) {
    // A key that is absent and a key that is null are different replies; undefined stands for the
    // first, null is written as it is.
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return new LoanMapper().map(LoanDto.fromJson(json));
}

describe('shouldEnableExtend', () => {
  // The two later-extension cases bracket the limit for a tenor of 14: with 20 days left the
  // answer is no, with exactly 14 it is yes. The last two show that a zero fee closes the offer,
  // while a late fee of 100 is enough to open it.
  it.each([
    ['a first extension of an active loan', {}, true],
    ['a defaulted loan, even when allowed', { state: 'defaulted' }, false],
    ['an extension the server does not allow', { isExtensionRequestAllowed: false }, false],
    [
      'a later extension before the extended term is reached',
      { numberOfExtensions: 2, tenor: 14, daysPastDue: -20 },
      false,
    ],
    [
      'a later extension once the extended term is reached',
      { numberOfExtensions: 2, tenor: 14, daysPastDue: -14 },
      true,
    ],
    [
      'an extension for ₦0, once a payment cleared the fees',
      { accruedInterestFee: 0, accruedLatePaymentFee: 0 },
      false,
    ],
    [
      'an extension of the late fee alone',
      { accruedInterestFee: 0, accruedLatePaymentFee: 100 },
      true,
    ],
  ])('%s: %s', (_name, overrides, expected) => {
    expect(shouldEnableExtend(aLoan(overrides))).toBe(expected);
  });
});

describe('extensionOffer of a lender reply', () => {
  // Interest and late fee add up to the price of the extension: 1,900 + 300 = 2,200. Without the
  // late fee key the sum is unknown for an overdue loan, and no lower price is offered.
  const overdue = {
    days_past_due: 3,
    accrued_interest_fee: 1_900,
    accrued_late_payment_fee: 300,
  };
  it.each([
    ['a whole reply', {}, new ExtensionAvailable(1_900)],
    ['an overdue reply with its late fee', overdue, new ExtensionAvailable(2_200)],
    [
      'no "number_of_extensions", though allowed',
      { number_of_extensions: undefined },
      new ExtensionFiguresMissing(),
    ],
    ['"number_of_extensions" null', { number_of_extensions: null }, new ExtensionFiguresMissing()],
    [
      'an overdue reply without "accrued_late_payment_fee"',
      { ...overdue, accrued_late_payment_fee: undefined },
      new ExtensionFiguresMissing(),
    ],
    [
      'no "accrued_interest_fee" and no service fee',
      {
        accrued_interest_fee: undefined,
        accrued_consulting_fee: 700,
        accrued_service_fee: undefined,
      },
      new ExtensionFiguresMissing(),
    ],
    [
      'a later extension without "days_past_due"',
      { number_of_extensions: 1, days_past_due: undefined },
      new ExtensionFiguresMissing(),
    ],
    // The lender's refusal is a refusal, whatever else the reply lacks.
    [
      'no count of extensions on a defaulted loan',
      { number_of_extensions: undefined, state: 'defaulted' },
      new ExtensionNotAllowed(),
    ],
    [
      'no count of extensions where the lender refuses',
      { number_of_extensions: undefined, is_extension_request_allowed: false },
      new ExtensionNotAllowed(),
    ],
    [
      'no permission at all',
      { is_extension_request_allowed: undefined },
      new ExtensionNotAllowed(),
    ],
  ])('%s', (_case, changes, expected) => {
    const offer = extensionOffer(loanFromReply(changes));
    // Strict equality compares classes too, which is what tells ExtensionFiguresMissing from
    // ExtensionNotAllowed, as both are built without values.
    expect(offer).toStrictEqual(expected);
    // Keeps the two functions in step: missing figures and a refusal both come out as false.
    expect(shouldEnableExtend(loanFromReply(changes))).toBe(expected instanceof ExtensionAvailable);
  });
});
