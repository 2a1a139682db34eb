import type { Loan } from './loan';
import { LoanState } from './loan_state';

/**
 * Whether the borrower may pay to extend: never for a defaulted loan, only when the server
 * allows it, after a first extension only once the extended term has been reached, and never
 * for nothing (a payment that cleared the fees leaves an extension the lender cannot sell). A
 * loan reply that leaves a figure out is not offered an extension on a guess (no count of
 * extensions counts as none).
 */
export function shouldEnableExtend(loan: Loan): boolean {
  if (loan.state === LoanState.defaulted) return false;
  if (loan.isExtensionRequestAllowed !== true) return false;
  const termReached =
    (loan.numberOfExtensions ?? 0) <= 0 ||
    (loan.daysPastDue !== null && loan.tenor + loan.daysPastDue >= 0);
  return termReached && loan.extendAmount > 0;
}
