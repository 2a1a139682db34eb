// What an extension leaves the borrower with, in the lender's own terms: the fee pays the interest
// and late fee owed so far, the principal stays owed, and interest runs on it again until the new
// due date (the due day itself adds none).
import type { Loan } from '../../loan/domain/loan';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The amount due on the new due date after the extension fee is paid today: what stays owed
 * after the fee, plus a day's interest on the principal still owed for each day from tomorrow
 * to the day before the new due date. The days left to the old due date (when the loan is not
 * yet due) are added to the extension's own tenor. Null without the fee or the daily rate.
 */
export function amountDueAfterExtension(
  loan: Loan,
  dailyInterestRate: number | null,
  now: Date,
): number | null {
  const fee = loan.extendAmount;
  if (fee === null || dailyInterestRate === null || !Number.isFinite(dailyInterestRate)) {
    return null;
  }
  if (dailyInterestRate < 0 || loan.tenor <= 0) return null;
  const maturedAt = loan.maturedAt;
  const daysLeft =
    maturedAt !== null && maturedAt.getTime() > now.getTime()
      ? Math.ceil((maturedAt.getTime() - now.getTime()) / DAY_MS)
      : 0;
  const interestDays = daysLeft + loan.tenor - 1;
  const perDay = Math.round(loan.accruedPrincipal * dailyInterestRate);
  return loan.accruedTotal - fee + perDay * interestDays;
}
