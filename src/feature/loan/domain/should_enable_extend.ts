import type { Loan } from './loan';
import { LoanState } from './loan_state';

/** Whether and at what price the borrower may pay to extend now. */
export abstract class ExtensionOffer {}

/** The extension is on offer for `amount` naira. */
export class ExtensionAvailable extends ExtensionOffer {
  constructor(readonly amount: number) {
    super();
  }
}

/** The lender does not allow an extension now (defaulted, refused, or nothing to pay). */
export class ExtensionNotAllowed extends ExtensionOffer {}

/**
 * The lender's reply left out a figure the extension needs (its count of extensions, the days
 * past due, a fee of the price): nothing is offered on a guess until the loan is read again.
 */
export class ExtensionFiguresMissing extends ExtensionOffer {}

/** Said where an extension is held back for a figure the lender's reply left out. */
export const extensionPriceUnavailable =
  'The extension price is not available right now. Pull to refresh';

/**
 * Never for a defaulted loan, only when the server allows it, after a first extension only once
 * the extended term has been reached, and never for nothing (a payment that cleared the fees
 * leaves an extension the lender cannot sell).
 */
export function extensionOffer(loan: Loan): ExtensionOffer {
  if (loan.state === LoanState.defaulted) return new ExtensionNotAllowed();
  if (loan.isExtensionRequestAllowed !== true) return new ExtensionNotAllowed();
  if (loan.numberOfExtensions === null) return new ExtensionFiguresMissing();
  if (loan.numberOfExtensions > 0) {
    if (loan.daysPastDue === null) return new ExtensionFiguresMissing();
    if (loan.tenor + loan.daysPastDue < 0) return new ExtensionNotAllowed();
  }
  const amount = loan.extendAmount;
  if (amount === null) return new ExtensionFiguresMissing();
  return amount > 0 ? new ExtensionAvailable(amount) : new ExtensionNotAllowed();
}

/** Whether the "Pay to extend" action is enabled. */
export function shouldEnableExtend(loan: Loan): boolean {
  return extensionOffer(loan) instanceof ExtensionAvailable;
}
