import { Cubit } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { isProgrammingError } from '../../error_handle/domain/guard_result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { LoanPayment } from '../../loan/domain/loan_payment';

export class LoanPaymentsState {}

class LoanPaymentsLoadingState extends LoanPaymentsState {}

/** The payments the lender booked on the loan, oldest first. */
export class LoanPaymentsLoadedState extends LoanPaymentsState {
  readonly payments: readonly LoanPayment[];

  constructor(payments: readonly LoanPayment[]) {
    super();
    this.payments = [...payments].sort(
      (a, b) => a.paidAt.getTime() - b.paidAt.getTime() || a.id - b.id,
    );
  }
}

/** The lender could not be read, or sends no list of payments: the rest of the page stands. */
export class LoanPaymentsUnavailableState extends LoanPaymentsState {}

/** The record of a loan's payments and extensions, read from the lender. */
export class LoanPaymentsCubit extends Cubit<LoanPaymentsState> {
  constructor(private readonly loanRepository: Pick<LoanRepository, 'fetchLoanWithPayments'>) {
    super(new LoanPaymentsLoadingState());
  }

  async load(loanId: number): Promise<void> {
    this.emit(new LoanPaymentsLoadingState());
    try {
      const { payments } = await this.loanRepository.fetchLoanWithPayments(loanId);
      this.emit(
        payments === null
          ? new LoanPaymentsUnavailableState()
          : new LoanPaymentsLoadedState(payments),
      );
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.warning("The loan's payments could not be read", error);
      this.emit(new LoanPaymentsUnavailableState());
    }
  }
}
