/*
 * Checks the pure arithmetic behind the product choice, from the option preselected to the
 * estimate of what will be owed. Rows feed typed text or a list of products straight into the
 * functions, so no bloc, network or store takes part. The products come from a fixture, with the
 * fields that matter to a case overridden in place.
 */
import {
  amountOnGrid,
  defaultTenorLabel,
  pickProduct,
  settlementAmount,
  usableStep,
} from './loan_choice';
import { aProduct } from './product.fixture';

describe('the tenor choice', () => {
  const seven = aProduct({ id: 1, tenor: 7, isDefault: true });
  const fourteen = aProduct({ id: 2, tenor: 14 });
  const four = aProduct({ id: 4, tenor: 4 });

  // The default flag beats list order: the 14-day product comes first in its row, yet the label is
  // "7".
  it.each([
    ['the default product', [fourteen, seven], '7'],
    ['the first product without a default', [four, fourteen], '4'],
    ['"0" for a product without tenor', [aProduct({ tenor: null })], '0'],
  ])('starts on %s', (_case, products, label) => {
    expect(defaultTenorLabel(products)).toBe(label);
  });

  it.each([
    ['the default before any choice', [seven, fourteen], null, seven],
    ['the product of the option', [seven, fourteen], '14', fourteen],
    ['the exact tenor, not a prefix', [four, fourteen], '14', fourteen],
    ['the first product when no tenor matches', [four, fourteen], '30', four],
  ])('picks %s', (_case, products, chosen, picked) => {
    // Compares by identity, so the very object from the list must come back, not an equal copy.
    expect(pickProduct(products, chosen)).toBe(picked);
  });
});

describe('amountOnGrid', () => {
  const product = aProduct({ principalMin: 3000, principalMax: 50_000, principalStep: 1000 });

  // Empty text reads as 0 and is raised to the minimum. Halves go up: 10500 is 7.5 steps above
  // 3000, which rounds to 8 and gives 11000.
  it.each([
    ['2500', 3000, 'raised'],
    ['', 3000, 'raised'],
    ['10400', 10_000, 'stepped'],
    ['10500', 11_000, 'stepped'],
    ['10000', 10_000, null],
    ['60000', 50_000, 'lowered'],
  ])('%j with 3 000 to 50 000 by 1 000 becomes %d (%s)', (text, amount, moved) => {
    expect(amountOnGrid(text, product)).toStrictEqual({ amount, moved });
  });

  // Steps count from 5000, not from zero: 6300 is 0.52 of a step above it, so it becomes 7500,
  // while 6000 is 0.4 and falls back.
  it.each([
    // The grid starts at the minimum, so shown and sent amounts agree on one rule.
    ['6000', 5000, 'stepped'],
    ['6300', 7500, 'stepped'],
    ['3000', 5000, 'raised'],
    ['49000', 50_000, 'stepped'],
  ])('%j with 5 000 to 50 000 by 2 500 becomes %d (%s)', (text, amount, moved) => {
    const product = aProduct({ principalMin: 5000, principalMax: 50_000, principalStep: 2500 });
    expect(amountOnGrid(text, product)).toStrictEqual({ amount, moved });
  });

  it('never passes a maximum that is off the step', () => {
    const product = aProduct({ principalMin: 5000, principalMax: 50_000, principalStep: 3000 });
    // 5 000 + 15 × 3 000 = 50 000, but 49 500 rounds to 16 steps: 53 000 is not to be had.
    expect(amountOnGrid('49500', product)).toStrictEqual({ amount: 50_000, moved: 'stepped' });
    expect(amountOnGrid('50000', product)).toStrictEqual({ amount: 50_000, moved: null });
  });

  it.each([
    [
      'no bounds at all: 3 000 and 1 000',
      aProduct({ principalMin: null, principalStep: null }),
      '4499',
      4000,
    ],
    [
      'a step of 0: whole naira',
      aProduct({ principalMin: 3000, principalStep: 0 }),
      '10250',
      10_250,
    ],
    [
      'a negative step: whole naira',
      aProduct({ principalMin: 3000, principalStep: -5 }),
      '10250',
      10_250,
    ],
  ])('%s', (_case, product, text, amount) => {
    expect(amountOnGrid(text, product).amount).toBe(amount);
    // The grid divides by this value, so zero here would turn the amount into NaN.
    expect(usableStep(product)).toBeGreaterThan(0);
  });
});

describe('the amount due', () => {
  // Commas are stripped before reading, and text that is still no integer counts as 0. For 1234,
  // interest is 0.008 × 30 × 1234 = 296.16.
  it.each([
    ['10000', 0.01, 14, 11_400],
    ['10,000', 0.01, 14, 11_400],
    ['5000', 0.012, 7, 5420],
    ['1234', 0.008, 30, 1530.16],
    ['', 0.01, 14, 0],
    ['abc', 0.01, 14, 0],
  ])('%s at %s for %s days is %s', (amount, rate, tenor, due) => {
    // The rates are binary fractions, so exact equality could fail on rounding noise.
    expect(settlementAmount(amount, rate, tenor)).toBeCloseTo(due, 6);
  });
});
