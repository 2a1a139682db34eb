// Money is a whole number of naira; screens print these texts behind the "₦" sign.

/** Digits grouped by three with blanks: 1 500, 1 234 567, 999, -25 000. */
export function formattedCurrencyThousand(amount: number): string {
  if (!Number.isSafeInteger(amount)) {
    throw new RangeError(`An amount must be a whole number of naira, got ${String(amount)}`);
  }
  const digits = String(Math.abs(amount));
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) {
    groups.unshift(digits.slice(Math.max(0, end - 3), end));
  }
  return `${amount < 0 ? '-' : ''}${groups.join(' ')}`;
}

/** The grouped amount with zero kobo after a comma: 25 000,00. */
export function formattedCurrencyWithComma(amount: number): string {
  return `${formattedCurrencyThousand(amount)},00`;
}
