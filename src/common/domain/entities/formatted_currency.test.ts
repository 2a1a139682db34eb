/*
 * Checks that both formatters give the same digits for whole amounts, with grouping and minus
 * sign, and that one refuses other numbers.
 */
import { formattedCurrencyThousand, formattedCurrencyWithComma } from './formatted_currency';

describe('money formats', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1_000, '1,000'],
    [1_500, '1,500'],
    [25_000, '25,000'],
    [100_000, '100,000'],
    [1_234_567, '1,234,567'],
    [-1_500, '-1,500'],
    [-999, '-999'],
  ])('%s naira is "%s", with or without kobo', (amount, digits) => {
    expect(formattedCurrencyThousand(amount)).toBe(digits);
    expect(formattedCurrencyWithComma(amount)).toBe(digits);
  });

  it.each([1500.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %s, which is not whole naira',
    (amount) => {
      // NaN and infinity fail the same whole-number check as 1500.5.
      expect(() => formattedCurrencyThousand(amount)).toThrow(RangeError);
    },
  );
});
