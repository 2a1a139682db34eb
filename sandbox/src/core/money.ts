// The one way the sandbox writes money on its pages and documents, the same as the app's:
// "₦11,400", "₦7,100.50" (₦ first, comma thousands, kobo only when there are any).

export function formatNaira(amount: number): string {
  if (!Number.isFinite(amount)) {
    throw new RangeError(`An amount of money must be a finite number, got ${String(amount)}`);
  }
  const kobo = Math.round(Math.abs(amount) * 100);
  const whole = String(Math.floor(kobo / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = kobo % 100;
  const sign = amount < 0 && kobo > 0 ? '-' : '';
  return `${sign}₦${whole}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
}
