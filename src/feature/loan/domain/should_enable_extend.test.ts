import { describe, expect, it } from 'vitest';
import { aLoan } from './loan.fixture';
import { shouldEnableExtend } from './should_enable_extend';

describe('shouldEnableExtend', () => {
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

  it('needs the server figures it decides by', () => {
    expect(() => shouldEnableExtend(aLoan({ isExtensionRequestAllowed: null }))).toThrow(
      'isExtensionRequestAllowed',
    );
    expect(() => shouldEnableExtend(aLoan({ numberOfExtensions: 1, daysPastDue: null }))).toThrow(
      'daysPastDue',
    );
  });
});
