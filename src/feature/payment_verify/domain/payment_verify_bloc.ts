import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { isProgrammingError } from '../../error_handle/domain/guard_result';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { LoanState } from '../../loan/domain/loan_state';
import { PaymentVerifyEvent } from './payment_verify_event';
import { PaymentVerifyState } from './payment_verify_state';

/** The wait before the first poll, and after each answer before the next. */
export const paymentVerifyPollDelay = 5000;

export interface PaymentVerifyDependencies {
  readonly loanRepository: Pick<LoanRepository, 'fetchLastLoan' | 'getLoan' | 'setLoan'>;
  readonly shouldShowSupportScreen: () => Promise<boolean>;
}

/**
 * After a card payment: reads the last loan 5 seconds after opening and 5 seconds after each
 * answer (so reads never overlap) until the loan shows the payment: closed, or active with
 * figures other than the stored ones.
 */
export class PaymentVerifyBloc extends Bloc<PaymentVerifyEvent, PaymentVerifyState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private polling = true;

  constructor(private readonly deps: PaymentVerifyDependencies) {
    super(new PaymentVerifyState());
    this.on(PaymentVerifyEvent, (event, emit) => this.verify(event, emit));
    this.scheduleNextPoll();
  }

  private scheduleNextPoll(): void {
    if (!this.polling) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.poll();
    }, paymentVerifyPollDelay);
  }

  private async poll(): Promise<void> {
    let loan: Loan | null;
    try {
      loan = await this.deps.loanRepository.fetchLastLoan();
    } catch (error) {
      // A failed read (no reply, a server error) is a skipped poll: the next one goes ahead. Only
      // a mistake in the code is reported.
      if (isProgrammingError(error)) this.reportError(error);
      else log.warning('The payment could not be checked this time', error);
      this.scheduleNextPoll();
      return;
    }
    // The clock for the next read starts with this answer, not with the check that follows.
    this.scheduleNextPoll();
    this.add(new PaymentVerifyEvent(loan));
  }

  private async verify(
    event: PaymentVerifyEvent,
    emit: Emitter<PaymentVerifyState>,
  ): Promise<void> {
    const { loan } = event;
    if (loan === null) return;
    if (await this.deps.shouldShowSupportScreen()) {
      emit(new PaymentVerifyState('/support'));
      return;
    }
    if (loan.state === LoanState.closed) {
      this.stopPolling();
      emit(
        new PaymentVerifyState(
          '/apply-loan',
          new ApplyLoanParameters({ products: null, freshStart: true }),
        ),
      );
    }
    if (loan.state === LoanState.active && !loan.equals(await this.storedLoan())) {
      await this.deps.loanRepository.setLoan(loan);
      this.stopPolling();
      emit(new PaymentVerifyState('/apply-loan/loan'));
    }
  }

  /** The loan the loan screen showed; without a stored record any active loan is news. */
  private async storedLoan(): Promise<Loan | null> {
    try {
      return await this.deps.loanRepository.getLoan();
    } catch {
      return null;
    }
  }

  private stopPolling(): void {
    this.polling = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override async close(): Promise<void> {
    this.stopPolling();
    await super.close();
  }
}
