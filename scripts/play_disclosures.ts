// The loan terms the Google Play listing and docs/play-release.md must state, computed from the
// lender's products (the sandbox lender's, which mirror the offer) so that the papers never drift
// from what the app offers. `npx tsx scripts/play_disclosures.ts --write` rewrites the block in
// docs/play-release.md; scripts/play_disclosures.test.ts fails while the two differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PRODUCTS, repaymentAtDueDate, type Product } from '../sandbox/src/lending/products';

export interface Disclosures {
  minRepaymentDays: number;
  maxRepaymentDays: number;
  /** Nominal yearly rate: the daily interest rate times 365, in per cent. */
  maxAprPercent: number;
  minAprPercent: number;
  lateFeePercentPerDay: number;
  /** Play's short-term personal loan rule: repayment in full in 60 days or less. */
  shortTerm: readonly string[];
  example: {
    product: string;
    principal: number;
    days: number;
    interest: number;
    total: number;
    aprPercent: number;
  };
}

const apr = (product: Product) => Math.round(product.dailyInterestRate * 365 * 10_000) / 100;

/** Written as the app writes money: "₦11,400". */
function naira(amount: number): string {
  return `₦${amount.toLocaleString('en-US', { maximumFractionDigits: 0 })}`;
}

export function disclosures(products: readonly Product[] = PRODUCTS): Disclosures {
  if (products.length === 0) throw new Error('The lender offers no products');
  const tenors = products.map((product) => product.tenor);
  const aprs = products.map(apr);
  // The representative example: the product the app preselects, at ₦10,000 or its nearest sum.
  const typical = products.find((product) => product.isDefault) ?? products[0]!;
  const principal = Math.min(Math.max(10_000, typical.minPrincipal), typical.maxPrincipal);
  const total = repaymentAtDueDate(principal, typical.tenor, typical.dailyInterestRate);
  return {
    minRepaymentDays: Math.min(...tenors),
    maxRepaymentDays: Math.max(...tenors),
    maxAprPercent: Math.max(...aprs),
    minAprPercent: Math.min(...aprs),
    lateFeePercentPerDay: Math.max(...products.map((product) => product.lateFeeRate)) * 100,
    shortTerm: products.filter((product) => product.tenor <= 60).map((product) => product.name),
    example: {
      product: typical.name,
      principal,
      days: typical.tenor,
      interest: total - principal,
      total,
      aprPercent: apr(typical),
    },
  };
}

const blockStart = '<!-- disclosures:start (scripts/play_disclosures.ts) -->';
const blockEnd = '<!-- disclosures:end -->';

/** The block of docs/play-release.md that states the terms. */
export function disclosureBlock(products: readonly Product[] = PRODUCTS): string {
  const d = disclosures(products);
  const rows = products.map(
    (p) =>
      `| ${p.name} | ${p.tenor} days | ${naira(p.minPrincipal)} to ${naira(p.maxPrincipal)} | ` +
      `${(p.dailyInterestRate * 100).toFixed(1)}% | ${apr(p)}% | ${(p.lateFeeRate * 100).toFixed(1)}% |`,
  );
  const e = d.example;
  return [
    blockStart,
    '',
    '| Product | Repayment period | Amount | Interest per day | APR (nominal) | Late fee per day past due |',
    '|---|---|---|---|---|---|',
    ...rows,
    '',
    `- Minimum period for repayment: ${d.minRepaymentDays} days.`,
    `- Maximum period for repayment: ${d.maxRepaymentDays} days.`,
    `- Maximum annual percentage rate (APR): ${d.maxAprPercent}% (lowest: ${d.minAprPercent}%), ` +
      'the daily interest rate times 365; there are no other fees for a loan repaid on time.',
    `- Representative example: ${naira(e.principal)} borrowed with "${e.product}" for ${e.days} ` +
      `days at ${e.aprPercent}% APR costs ${naira(e.interest)} in interest; the total to repay on ` +
      `the due date is ${naira(e.total)}. Each day past the due date adds a late fee of ` +
      `${d.lateFeePercentPerDay}% of the principal still owed.`,
    `- Products repaid in full in 60 days or less: ${d.shortTerm.length} of ${products.length}` +
      (d.shortTerm.length > 0 ? ` (${d.shortTerm.join(', ')}).` : '.'),
    '',
    blockEnd,
  ].join('\n');
}

const docPath = fileURLToPath(new URL('../docs/play-release.md', import.meta.url));

/** The document with its block replaced by the one the products give. */
export function withCurrentBlock(doc: string, products: readonly Product[] = PRODUCTS): string {
  const start = doc.indexOf(blockStart);
  const end = doc.indexOf(blockEnd);
  if (start < 0 || end < start) throw new Error('docs/play-release.md has no disclosures block');
  return doc.slice(0, start) + disclosureBlock(products) + doc.slice(end + blockEnd.length);
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--write')) {
  writeFileSync(docPath, withCurrentBlock(readFileSync(docPath, 'utf8')));
}
