/*
 * Checks the loan terms worked out from a list of products, first on made-up products with figures
 * easy to follow by hand, then on the lender's real ones against the text in docs/play-release.md.
 * The last test therefore fails when either the products or the document's block changes alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Product } from '../sandbox/src/lending/products';
import { disclosureBlock, disclosures, withCurrentBlock } from './play_disclosures';

const product = (change: Partial<Product>): Product => ({
  id: 1,
  name: 'P',
  tenor: 14,
  minPrincipal: 3000,
  maxPrincipal: 50_000,
  principalStep: 1000,
  dailyInterestRate: 0.01,
  lateFeeRate: 0.01,
  isDefault: false,
  ...change,
});

describe('the listing disclosures', () => {
  it('take the range of periods, the highest APR and the default product as the example', () => {
    const d = disclosures([
      product({ name: 'Short', tenor: 7, dailyInterestRate: 0.012 }),
      product({ name: 'Usual', tenor: 14, isDefault: true }),
      product({ name: 'Long', tenor: 91, dailyInterestRate: 0.002 }),
    ]);
    // The rates are 0.012 × 365 = 438% and 0.002 × 365 = 73%; the example's interest is 10,000 ×
    // 0.01 × 14 = 1400. Long, at 91 days, is past the 60-day limit of shortTerm.
    expect(d).toStrictEqual({
      minRepaymentDays: 7,
      maxRepaymentDays: 91,
      maxAprPercent: 438,
      minAprPercent: 73,
      lateFeePercentPerDay: 1,
      shortTerm: ['Short', 'Usual'],
      example: {
        product: 'Usual',
        principal: 10_000,
        days: 14,
        interest: 1400,
        total: 11_400,
        aprPercent: 365,
      },
    });
  });

  it("keep the example's sum inside what the product lends", () => {
    // The usual 10,000 is raised to the minimum of 20,000 here and cut to the maximum of 5000
    // below, where no product is the default and the first one serves.
    const d = disclosures([product({ isDefault: true, minPrincipal: 20_000 })]);
    expect(d.example.principal).toBe(20_000);
    expect(disclosures([product({ maxPrincipal: 5000 })]).example.principal).toBe(5000);
  });

  it('are what docs/play-release.md states (npx tsx scripts/play_disclosures.ts --write)', () => {
    const doc = readFileSync(new URL('../docs/play-release.md', import.meta.url), 'utf8');
    expect(doc).toContain(disclosureBlock());
    expect(withCurrentBlock(doc)).toBe(doc);
  });
});
