/*
 * Checks the pure functions behind the product choice with tables of inputs and expected results:
 * which tenor and product are picked, how an amount is raised and rounded, and how the amount due
 * is worked out and written.
 */
import {
  decimalText,
  defaultTenorLabel,
  fittedAmount,
  pickProduct,
  settlementAmount,
  submittedAmount,
} from './loan_choice';
import { aProduct } from './product.fixture';

describe('the tenor choice', () => {
  const seven = aProduct({ id: 1, tenor: 7, isDefault: true });
  const fourteen = aProduct({ id: 2, tenor: 14 });
  const four = aProduct({ id: 4, tenor: 4 });

  it.each([
    ['the default product', [fourteen, seven], '7'],
    ['the first product without a default', [four, fourteen], '4'],
    ['"0" for a product without tenor', [aProduct({ tenor: null })], '0'],
  ])('starts on %s', (_case, products, label) => {
    expect(defaultTenorLabel(products)).toBe(label);
  });

  // Labels are compared whole, so "14" never picks the 4-day product. Null stands for no choice
  // yet and leads to the default; an unknown "30" falls back to the first product.
  it.each([
    ['the default before any choice', [seven, fourteen], null, seven],
    ['the product of the option', [seven, fourteen], '14', fourteen],
    ['the exact tenor, not a prefix', [four, fourteen], '14', fourteen],
    ['the first product when no tenor matches', [four, fourteen], '30', four],
  ])('picks %s', (_case, products, chosen, picked) => {
    expect(pickProduct(products, chosen)).toBe(picked);
  });
});

describe('the applied amount', () => {
  const product = aProduct({ principalMin: 3000, principalStep: 1000 });

  // Below the minimum the step plays no part: 2500 and empty text, read as 0, give 3000. Above it
  // 10400 / 1000 = 10.4 rounds to 10 steps, and 10.5 to 11.
  it.each([
    ['2500', '3000'],
    ['', '3000'],
    ['10400', '10000'],
    ['10500', '11000'],
    ['10000', '10000'],
  ])('%s becomes %s', (text, result) => {
    expect(submittedAmount(text, product)).toBe(result);
  });

  it('uses 3000 and 1000 for a product without bounds', () => {
    const bare = aProduct({ principalMin: null, principalStep: null });
    expect(submittedAmount('2999', bare)).toBe('3000');
    expect(submittedAmount('4499', bare)).toBe('4000');
  });

  // 10250 / 500 = 20.5, which rounds up to 21 steps of 500.
  it('rounds to a product step other than 1000', () => {
    expect(submittedAmount('10250', aProduct({ principalStep: 500 }))).toBe('10500');
  });
});

// 10000 + 0.01 × 14 × 10000 = 11400, written with ".0". Spaces are dropped before reading, and
// text that is no number counts as 0. The 1234 row shows that the floating-point result is not
// rounded.
describe('the amount due', () => {
  it.each([
    ['10000', 0.01, 14, '11400.0'],
    ['10 000', 0.01, 14, '11400.0'],
    ['5000', 0.012, 7, '5420.0'],
    ['1234', 0.008, 30, '1530.1599999999999'],
    ['', 0.01, 14, '0.0'],
    ['abc', 0.01, 14, '0.0'],
  ])('%s at %s for %s days is %s', (amount, rate, tenor, text) => {
    expect(decimalText(settlementAmount(amount, rate, tenor))).toBe(text);
  });
});

describe('fittedAmount', () => {
  const product = aProduct({ principalMin: 5000, principalMax: 50_000, principalStep: 2500 });
  // Steps are counted from the minimum: 6000 lies 0.4 of a step above 5000 and falls back, 6300
  // lies 0.52 above and moves up to 7500. 49000 is 17.6 steps up, and 18 steps give 50000.
  it.each([
    ['3000', '5000'],
    ['', '5000'],
    ['5000', '5000'],
    ['6000', '5000'],
    ['6300', '7500'],
    ['49000', '50000'],
    ['60000', '50000'],
  ])('%j for a product of 5 000 to 50 000 by 2 500 is %j', (text, fitted) => {
    expect(fittedAmount(text, product)).toBe(fitted);
  });
});
