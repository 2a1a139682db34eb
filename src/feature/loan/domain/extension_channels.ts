import type { Loan } from './loan';
import { shouldEnableExtend } from './should_enable_extend';
import type { LoanParametrs } from './loan_parametrs';

/**
 * A bank transfer takes days to arrive, so it may pay an extension only near the due date; not
 * at all when the lender did not say how far the due date is.
 */
export function allowsBankExtension(loan: Loan): boolean {
  if (loan.daysPastDue === null) return false;
  return loan.daysPastDue >= -3 && loan.daysPastDue <= 15;
}

/** The extension fee's checkout link of a provider; none when it could not be had. */
export function extensionLink(links: readonly string[] | null): string | null {
  const link = links?.[1] ?? '';
  return link.trim() === '' ? null : link;
}

/**
 * Whether an extension can really be paid: the loan allows one that costs something, and at
 * least one channel takes the fee (a bank transfer near the due date, or a checkout link the
 * lender gave). Otherwise the borrower is not offered it at all.
 */
export function canPayExtension(parameters: LoanParametrs): boolean {
  const { loan } = parameters;
  if (!shouldEnableExtend(loan)) return false;
  return (
    (parameters.isBankTransferAvailable && allowsBankExtension(loan)) ||
    extensionLink(parameters.paystackLinks) !== null ||
    extensionLink(parameters.monnifyLinks) !== null
  );
}
