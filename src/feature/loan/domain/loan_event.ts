export abstract class LoanEvent {}

/** Shows the stored loan and offers the store review. */
export class LoanInitialEvent extends LoanEvent {}

/** Loads the payment channels and checkout links before a repayment screen opens. */
export class LoanNavigationEvent extends LoanEvent {}
