import { formatNaira, groupedDigits } from './naira';

describe('formatNaira', () => {
  it.each([
    [0, '₦0'],
    [999, '₦999'],
    [1000, '₦1,000'],
    [11_400, '₦11,400'],
    [1_234_567, '₦1,234,567'],
    [7100.5, '₦7,100.50'],
    [355.05, '₦355.05'],
    [0.999, '₦1'],
    [-2000, '-₦2,000'],
    [-0.001, '₦0'],
    [10_100.004, '₦10,100'],
  ])('%d is %s', (amount, text) => {
    expect(formatNaira(amount)).toBe(text);
  });

  it('refuses what is not an amount', () => {
    expect(() => formatNaira(Number.NaN)).toThrow(RangeError);
    expect(() => formatNaira(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('groupedDigits', () => {
  it.each([
    ['', ''],
    ['5', '5'],
    ['1000', '1,000'],
    ['50000', '50,000'],
  ])('%j is %j', (digits, text) => {
    expect(groupedDigits(digits)).toBe(text);
  });
});
