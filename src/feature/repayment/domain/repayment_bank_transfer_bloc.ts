import { Bloc } from '../../../common/domain/bloc/bloc';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { BankTransferDetails } from '../../loan/domain/bank_transfer_details';
import { RepaymentBankTransferEvent } from './repayment_bank_transfer_event';
import {
  RepaymentBankTransferDataState,
  RepaymentBankTransferState,
} from './repayment_bank_transfer_state';

/** The borrower's collection account for a repayment by bank transfer. */
export class RepaymentBankTransferBloc extends Bloc<
  RepaymentBankTransferEvent,
  RepaymentBankTransferState
> {
  constructor(
    private readonly loanRepository: Pick<LoanRepository, 'fetchBankDetails'>,
    private readonly authRepository: Pick<AuthRepository, 'user'>,
  ) {
    super(new RepaymentBankTransferState());
    this.on(RepaymentBankTransferEvent, async (_event, emit) => {
      let details: BankTransferDetails | null;
      try {
        details = await this.loanRepository.fetchBankDetails();
      } catch {
        // Without the account there is nothing to show; the screen keeps its spinner.
        return;
      }
      const user = await this.authRepository.user();
      if (details === null || !(user instanceof Success) || user.successResult === null) return;
      // The transfer is made by the borrower, so the account is shown under their own name.
      emit(
        new RepaymentBankTransferDataState(
          new BankTransferDetails(
            details.bankName,
            details.accountNumber,
            user.successResult.fullName.toUpperCase(),
          ),
        ),
      );
    });
  }
}
