// The one way the app writes money: "₦11,400", "₦7,100.50", "-₦2,000". The sign and the digits
// are one unbreakable word (the grouping comma and the naira sign never start a new line).

/** An amount of naira as borrowers in Nigeria write it: ₦ first, comma thousands, kobo only when there are any. */
export function formatNaira(amount: number): string {
  if (!Number.isFinite(amount)) {
    throw new RangeError(`An amount of money must be a finite number, got ${String(amount)}`);
  }
  const kobo = Math.round(Math.abs(amount) * 100);
  const naira = Math.floor(kobo / 100);
  const rest = kobo % 100;
  const grouped = String(naira).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = amount < 0 && kobo > 0 ? '-' : '';
  return `${sign}₦${grouped}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
}

/** Digits grouped by commas, for a field that holds whole naira while it is typed: "11,400". */
export function groupedDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
