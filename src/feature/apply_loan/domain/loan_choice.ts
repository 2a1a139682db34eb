// The arithmetic of the product choice: the bounds of a product, the amount rounded to its step,
// the product of a tenor option, and the estimate of the amount due.
import type { Product } from '../../loan/domain/product';

const defaultPrincipalMin = 3000;
const defaultPrincipalMax = 50_000;
const defaultPrincipalStep = 1000;

export const principalMin = (product: Product | undefined): number =>
  product?.principalMin ?? defaultPrincipalMin;
export const principalMax = (product: Product | undefined): number =>
  product?.principalMax ?? defaultPrincipalMax;
const principalStep = (product: Product | undefined): number =>
  product?.principalStep ?? defaultPrincipalStep;

/** A tenor as its option shows it; a product without one gives "0". */
export const tenorLabel = (product: Product): string => String(product.tenor ?? 0);

/** The option the tenor choice starts on: the default product's, else the first. */
export function defaultTenorLabel(products: readonly Product[]): string | undefined {
  const chosen = products.find((product) => product.isDefault) ?? products[0];
  return chosen === undefined ? undefined : tenorLabel(chosen);
}

/** The product of the chosen option; the first product when none has that tenor. */
export function pickProduct(
  products: readonly Product[],
  chosen: string | null | undefined,
): Product | undefined {
  const label = chosen ?? defaultTenorLabel(products);
  return products.find((product) => tenorLabel(product) === label) ?? products[0];
}

function readInteger(text: string): number {
  const compact = text.replace(/[ ,]/g, '');
  return /^[+-]?\d+$/.test(compact) ? Number(compact) : 0;
}

/** Why an amount was moved onto the product's grid. */
export type AmountMove = 'raised' | 'lowered' | 'stepped';

export interface GridAmount {
  readonly amount: number;
  /** Null when the amount was already on the grid. */
  readonly moved: AmountMove | null;
}

/**
 * The one grid a product's amounts live on, for what is shown and what is sent alike: its
 * minimum plus whole steps (halves away from the minimum), never below the minimum nor above the
 * maximum. A step of 0 or less counts as whole naira, so a broken product cannot give NaN.
 */
export function amountOnGrid(text: string, product: Product | undefined): GridAmount {
  const amount = /^\d+$/.test(text) ? Number(text) : 0;
  const minimum = principalMin(product);
  const maximum = Math.max(minimum, principalMax(product));
  const step = usableStep(product);
  if (amount < minimum) return { amount: minimum, moved: 'raised' };
  if (amount > maximum) return { amount: maximum, moved: 'lowered' };
  const stepped = Math.min(maximum, minimum + step * Math.round((amount - minimum) / step));
  return { amount: stepped, moved: stepped === amount ? null : 'stepped' };
}

/** The product's step as the grid uses it: whole naira when the product's is not a positive number. */
export function usableStep(product: Product | undefined): number {
  const step = principalStep(product);
  return Number.isFinite(step) && step > 0 ? step : 1;
}

/** The amount due at the end of the tenor: the amount plus the interest of every day. */
export function settlementAmount(amountText: string, dailyRate: number, tenor: number): number {
  const amount = readInteger(amountText);
  return amount + dailyRate * tenor * amount;
}
