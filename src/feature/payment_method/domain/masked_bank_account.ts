/**
 * The payout account as the payment methods screen shows it: five stars, a blank and the last
 * four characters. A shorter number shows what it has; none (or an empty one) gives null.
 */
export function maskedBankAccount(accountNumber: string | null): string | null {
  const number = accountNumber?.trim() ?? '';
  if (number === '') return null;
  return `***** ${number.slice(-4)}`;
}
