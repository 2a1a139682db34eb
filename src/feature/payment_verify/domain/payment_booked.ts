import type { Loan } from '../../loan/domain/loan';
import { LoanState } from '../../loan/domain/loan_state';

/** What the lender's loan says about a payment made since `before`. */
export enum PaymentEffect {
  /** Nothing booked yet: the same figures, or only a day's accrual more. */
  none = 'none',
  /** Booked on a running loan ("active" or "defaulted"): less owed, or a later due date. */
  booked = 'booked',
  /** The loan is repaid. */
  repaid = 'repaid',
}

/**
 * Whether the lender has booked a payment: only a lower total, a later due date or one more
 * extension counts, so that interest accrued overnight is never taken for a payment. Without
 * the loan as it was before, only a repaid loan tells anything.
 */
export function paymentEffect(before: Loan | null, after: Loan): PaymentEffect {
  if (after.state === LoanState.closed) return PaymentEffect.repaid;
  if (before === null) return PaymentEffect.none;
  if (after.state !== LoanState.active && after.state !== LoanState.defaulted) {
    return PaymentEffect.none;
  }
  if (after.id !== before.id) return PaymentEffect.none;
  const lower = after.accruedTotal < before.accruedTotal;
  const later =
    before.maturedAt !== null &&
    after.maturedAt !== null &&
    after.maturedAt.getTime() > before.maturedAt.getTime();
  const extended = (after.numberOfExtensions ?? 0) > (before.numberOfExtensions ?? 0);
  return lower || later || extended ? PaymentEffect.booked : PaymentEffect.none;
}
