/** Load the repaid loans. */
export class LoanHistoryEvent {}
