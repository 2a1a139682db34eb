/*
 * Runs sample account numbers through the masking and compares the exact text, including short,
 * padded, blank and null input.
 */
import { maskedBankAccount } from './masked_bank_account';

describe('maskedBankAccount', () => {
  it.each([
    ['0123456789', '***** 6789'],
    ['6789', '***** 6789'],
    ['789', '***** 789'],
    [' 0123456789 ', '***** 6789'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('shows %j as %j', (number, shown) => {
    expect(maskedBankAccount(number)).toBe(shown);
  });
});
