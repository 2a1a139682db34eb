// Older names for the digits of an amount, kept as thin names over the one money format; the
// screens print them behind the "₦" sign. New code writes whole amounts with formatNaira.
import { formatNaira } from './naira';

/** The digits of a whole amount as the money format writes them: 1,500, 1,234,567, -25,000. */
export function formattedCurrencyThousand(amount: number): string {
  if (!Number.isSafeInteger(amount)) {
    throw new RangeError(`An amount must be a whole number of naira, got ${String(amount)}`);
  }
  return formatNaira(amount).replace('₦', '');
}

/** The same digits: whole naira are written without kobo ("25,000", never "25,000.00"). */
export function formattedCurrencyWithComma(amount: number): string {
  return formattedCurrencyThousand(amount);
}
