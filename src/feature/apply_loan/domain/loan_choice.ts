// The arithmetic of the product choice: the bounds of a product, the amount rounded to its step,
// the product of a tenor option, and the estimate of the amount due.
import type { Product } from '../../loan/domain/product';

export const defaultPrincipalMin = 3000;
export const defaultPrincipalMax = 50_000;
export const defaultPrincipalStep = 1000;

export const principalMin = (product: Product | undefined): number =>
  product?.principalMin ?? defaultPrincipalMin;
export const principalMax = (product: Product | undefined): number =>
  product?.principalMax ?? defaultPrincipalMax;
export const principalStep = (product: Product | undefined): number =>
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
  const compact = text.replace(/ /g, '');
  return /^[+-]?\d+$/.test(compact) ? Number(compact) : 0;
}

/**
 * The amount text after applying: raised to the product's minimum, else rounded to its step
 * (halves away from zero). Null when the text stays as it is.
 */
export function submittedAmount(text: string, product: Product | undefined): string | null {
  const amount = /^\d+$/.test(text) ? Number(text) : 0;
  const minimum = principalMin(product);
  if (amount < minimum) return String(minimum);
  const step = principalStep(product);
  if (amount === 0) return null;
  const steps = Math.sign(amount / step) * Math.round(Math.abs(amount / step));
  return String(step * steps);
}

/**
 * The amount moved into a product's own bounds and onto its step, as shown when that product is
 * picked: what the slider and the button show is then what is asked for.
 */
export function fittedAmount(text: string, product: Product | undefined): string {
  const amount = /^\d+$/.test(text) ? Number(text) : 0;
  const minimum = principalMin(product);
  const maximum = principalMax(product);
  const step = principalStep(product);
  if (amount <= minimum) return String(minimum);
  if (amount >= maximum) return String(maximum);
  const stepped = minimum + step * Math.round((amount - minimum) / step);
  return String(Math.min(stepped, maximum));
}

/** The amount due at the end of the tenor: the amount plus the interest of every day. */
export function settlementAmount(amountText: string, dailyRate: number, tenor: number): number {
  const amount = readInteger(amountText);
  return amount + dailyRate * tenor * amount;
}

/** The shortest decimal that reads back as the value, always with a fractional part. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
