import { Cubit } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { isProgrammingError } from '../../error_handle/domain/guard_result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { LoanState } from '../../loan/domain/loan_state';

/** How often a screen that asks for money reads the lender's loan while it is on show. */
export const lenderLoanPeriod = 5000;

/**
 * The loan as the lender holds it now, for the screens that ask for money: the borrower may pay
 * elsewhere meanwhile (a bank transfer, another phone), and a screen must never go on asking for
 * what is already paid. Reads on every `refresh` and, while `watch` is on, every 5 seconds after
 * the last answer. A failed read keeps the last figures; a repaid loan stops the reads.
 */
export class LenderLoanCubit extends Cubit<Loan> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watching = false;
  private reading = false;

  constructor(
    private readonly loanRepository: Pick<LoanRepository, 'fetchLoan' | 'setLoan'>,
    initial: Loan,
  ) {
    super(initial);
  }

  /** Reads now and, from then on, every period; a screen turns it off while hidden. */
  watch(on: boolean): void {
    this.watching = on && !this.isClosed;
    this.clearTimer();
    if (this.watching) void this.refresh();
  }

  /** Reads the lender's loan now (the screen came back into view, the app came back). */
  async refresh(): Promise<void> {
    if (this.isClosed || this.reading || this.state.state === LoanState.closed) return;
    this.reading = true;
    this.clearTimer();
    try {
      const fresh = await this.loanRepository.fetchLoan(this.state.id);
      // Only figures that moved are drawn again.
      if (fresh !== null && !this.isClosed && !fresh.equals(this.state)) {
        const running = fresh.state === LoanState.active || fresh.state === LoanState.defaulted;
        // The other loan screens read the stored loan: they are told the new figures too.
        if (running) await this.loanRepository.setLoan(fresh);
        this.emit(fresh);
      }
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.warning('The loan could not be read again', error);
    } finally {
      this.reading = false;
      this.schedule();
    }
  }

  private schedule(): void {
    if (!this.watching || this.isClosed || this.state.state === LoanState.closed) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, lenderLoanPeriod);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override async close(): Promise<void> {
    this.watching = false;
    this.clearTimer();
    await super.close();
  }
}
