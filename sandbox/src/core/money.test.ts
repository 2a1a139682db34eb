/*
 * Pins the text formatNaira writes for whole, fractional, negative and tiny amounts, and its
 * refusal of NaN.
 */
import { describe, expect, it } from 'vitest';
import { formatNaira } from './money';

describe('formatNaira', () => {
  // -0.001 rounds to 0 kobo, so it loses its minus sign.
  it.each([
    [0, '₦0'],
    [100, '₦100'],
    [11400, '₦11,400'],
    [1000000, '₦1,000,000'],
    [7100.5, '₦7,100.50'],
    [0.05, '₦0.05'],
    [-2000, '-₦2,000'],
    [-0.001, '₦0'],
  ])('writes %s as %s', (amount, text) => {
    expect(formatNaira(amount)).toBe(text);
  });

  it('refuses what is not an amount', () => {
    expect(() => formatNaira(Number.NaN)).toThrow(RangeError);
  });
});
