/** Loads the collection account for the bank transfer screen. */
export class RepaymentBankTransferEvent {}
