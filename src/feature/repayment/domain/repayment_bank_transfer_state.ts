import type { BankTransferDetails } from '../../loan/domain/bank_transfer_details';

/** Nothing loaded yet. */
export class RepaymentBankTransferState {}

/** The collection account, with the borrower's own name as the account name. */
export class RepaymentBankTransferDataState extends RepaymentBankTransferState {
  constructor(readonly details: BankTransferDetails) {
    super();
  }
}
