/*
 * Loads the closed loans on request: the bloc starts in the loading state, and each
 * LoanHistoryEvent fetches the list and emits it as loaded.
 */
import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { Loan } from '../../loan/domain/loan';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { LoanHistoryEvent } from './loan_history_event';
import {
  LoanHistoryLoadedState,
  LoanHistoryLoadingState,
  type LoanHistoryState,
} from './loan_history_state';

/** The borrower's repaid loans. A failed request emits nothing: the list keeps loading. */
export class LoanHistoryBloc extends Bloc<LoanHistoryEvent, LoanHistoryState> {
  constructor(private readonly loanRepository: Pick<LoanRepository, 'fetchClosedLoans'>) {
    super(new LoanHistoryLoadingState());
    this.on(LoanHistoryEvent, async (_event, emit) => {
      // Declared outside the try so that it guards the fetch alone; an error thrown by emit is not
      // logged as a failed read.
      let loans: Loan[];
      try {
        loans = await this.loanRepository.fetchClosedLoans();
      } catch (error) {
        log.warning('The loan history could not be read', error);
        // The current state stays, so after an earlier success the old list remains.
        return;
      }
      emit(new LoanHistoryLoadedState(loans));
    });
  }
}
