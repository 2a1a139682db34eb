/** The flag that shows the loan extension offer again; signing out sets it (the repayment store). */
export interface LoanExtensionOffer {
  setIsOfferLoanExtension(flag: boolean): Promise<void>;
}
