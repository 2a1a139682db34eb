// Scenario rules: how the sandbox lender decides an application, so that every decision screen of
// the app can be reached on purpose. Amounts below 11 000 and amounts whose thousands digit is 0
// or 6 to 9 are approved as asked; the README lists the rules.

export type Outcome = 'approve' | 'change' | 'reject' | 'moratorium' | 'error' | 'cancel';

const BY_THOUSANDS_DIGIT: Record<number, Outcome> = {
  1: 'reject',
  2: 'moratorium',
  3: 'change',
  4: 'error',
  5: 'cancel',
};

export function outcomeFor(requestedPrincipal: number): Outcome {
  if (requestedPrincipal < 11000) return 'approve';
  const thousandsDigit = Math.floor(requestedPrincipal / 1000) % 10;
  return BY_THOUSANDS_DIGIT[thousandsDigit] ?? 'approve';
}

/** The lower sum of an approval with changes: 3 000 less than asked, never below the minimum. */
export function changedPrincipal(requestedPrincipal: number, minPrincipal: number): number {
  return Math.max(minPrincipal, requestedPrincipal - 3000);
}

/** How long a rejection under moratorium keeps the borrower from applying again. */
export const MORATORIUM_DAYS = 30;

/** An approved offer that is not signed within this time lapses (state "cancelled"). */
export const OFFER_VALID_HOURS = 24;

/** Days past the due date after which a loan counts as "defaulted". */
export const DEFAULTED_AFTER_DAYS = 30;

/** Extensions one loan may have. */
export const MAX_EXTENSIONS = 3;

/** The smallest partial repayment a checkout takes, as in the app. */
export const MIN_PARTIAL_PAYMENT = 100;
