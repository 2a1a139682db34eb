/*
 * Checks the grouping of whole naira amounts by three digits, the ",00" ending, and the refusal of
 * other numbers.
 */
import { formattedCurrencyThousand, formattedCurrencyWithComma } from './formatted_currency';

describe('money formats', () => {
  it.each([
    [0, '0', '0,00'],
    [7, '7', '7,00'],
    [999, '999', '999,00'],
    [1_000, '1 000', '1 000,00'],
    [1_500, '1 500', '1 500,00'],
    [25_000, '25 000', '25 000,00'],
    [100_000, '100 000', '100 000,00'],
    [1_234_567, '1 234 567', '1 234 567,00'],
    [-1_500, '-1 500', '-1 500,00'],
    [-999, '-999', '-999,00'],
  ])('%s naira is "%s" and "%s"', (amount, thousand, withComma) => {
    // The sign is set aside before grouping, so -999 does not become "- 999".
    expect(formattedCurrencyThousand(amount)).toBe(thousand);
    expect(formattedCurrencyWithComma(amount)).toBe(withComma);
  });

  it.each([1500.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %s, which is not whole naira',
    (amount) => {
      // Wrapped in a function so that expect can catch the throw.
      expect(() => formattedCurrencyThousand(amount)).toThrow(RangeError);
    },
  );
});
