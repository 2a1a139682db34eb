import type { Loan } from './loan';
import { LoanState } from './loan_state';

/**
 * Whether the borrower may pay to extend: never for a defaulted loan, only when the server
 * allows it, after a first extension only once the extended term has been reached, and never
 * for nothing (a payment that cleared the fees leaves an extension the lender cannot sell).
 */
export function shouldEnableExtend(loan: Loan): boolean {
  if (loan.state === LoanState.defaulted) return false;
  if (required(loan.isExtensionRequestAllowed, loan, 'isExtensionRequestAllowed') !== true) {
    return false;
  }
  const termReached =
    required(loan.numberOfExtensions, loan, 'numberOfExtensions') <= 0 ||
    loan.tenor + required(loan.daysPastDue, loan, 'daysPastDue') >= 0;
  return termReached && loan.extendAmount > 0;
}

function required<T>(value: T | null, loan: Loan, field: string): T {
  if (value === null) throw new Error(`Loan ${loan.id} has no ${field}, needed for an extension`);
  return value;
}
