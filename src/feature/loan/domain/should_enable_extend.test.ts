/*
 * Drives the extension rule through two tables; each row overrides a few fields of the fixture
 * loan, which as it stands may be extended, so a refusal comes from the overridden fields.
 */
import { describe, expect, it } from 'vitest';
import { aLoan } from './loan.fixture';
import { shouldEnableExtend } from './should_enable_extend';

describe('shouldEnableExtend', () => {
  // With a tenor of 14, -20 days past due gives 14 - 20 = -6, too early, while -14 gives exactly
  // 0, which already counts as reached.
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

  // A null count is read as 0, so the first extension skips the term check even at -20 days.
  it.each([
    ['no server permission', { isExtensionRequestAllowed: null }, false],
    ['no count of extensions', { numberOfExtensions: null, daysPastDue: -20 }, true],
    [
      'a later extension without days past due',
      { numberOfExtensions: 1, daysPastDue: null },
      false,
    ],
  ])('a loan reply with %s: %s', (_case, overrides, enabled) => {
    expect(shouldEnableExtend(aLoan(overrides))).toBe(enabled);
  });
});
