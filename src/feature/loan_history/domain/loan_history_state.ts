import type { Loan } from '../../loan/domain/loan';

export abstract class LoanHistoryState {}

export class LoanHistoryLoadingState extends LoanHistoryState {}

/** The repaid loans, latest due date first. */
export class LoanHistoryLoadedState extends LoanHistoryState {
  constructor(readonly loans: readonly Loan[]) {
    super();
  }
}
