/*
 * Watches the borrower's last loan and turns what it finds into the next route. A timer reads the
 * loan and hands it over as an event; the event handler picks the route and stops the timer once
 * the loan is no longer pending. Closing the bloc stops it as well.
 */
import { Bloc } from '../../../common/domain/bloc/bloc';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { LoanState } from '../../loan/domain/loan_state';
import { MoneyWayEvent } from './money_way_event';
import { MoneyWayState } from './money_way_state';

const moneyWayPollInterval = 5000;

export interface MoneyWayDependencies {
  readonly loanRepository: Pick<LoanRepository, 'fetchLastLoan' | 'setLoan'>;
  readonly shouldShowSupportScreen: () => Promise<boolean>;
}

/** Polls the last loan every 5 seconds until the payout has made it active. */
export class MoneyWayBloc extends Bloc<MoneyWayEvent, MoneyWayState> {
  private timer: ReturnType<typeof setInterval> | null;

  constructor(private readonly deps: MoneyWayDependencies) {
    super(new MoneyWayState());
    this.on(MoneyWayEvent, (event, emit) => this.follow(event, emit));
    // The first read happens one full interval after creation, not at once.
    this.timer = setInterval(() => void this.poll(), moneyWayPollInterval);
  }

  private async poll(): Promise<void> {
    let loan;
    try {
      loan = await this.deps.loanRepository.fetchLastLoan();
    } catch {
      // A failed read waits for the next tick.
      return;
    }
    this.add(new MoneyWayEvent(loan));
  }

  private async follow(event: MoneyWayEvent, emit: (state: MoneyWayState) => void): Promise<void> {
    // Asked before the loan is looked at, so the support route wins even over an active loan.
    if (await this.deps.shouldShowSupportScreen()) {
      emit(new MoneyWayState('/support'));
      return;
    }
    const { loan } = event;
    // No loan yet: nothing is emitted and the timer keeps running.
    if (loan === null) return;
    if (loan.state === LoanState.pending) {
      emit(new MoneyWayState('/apply-loan/money_way'));
      return;
    }
    this.stopPolling();
    if (loan.state === LoanState.active) {
      // Awaited before the route is emitted, so the loan has been handed to the repository by the
      // time listeners move on.
      await this.deps.loanRepository.setLoan(loan);
      emit(new MoneyWayState('/apply-loan/loan'));
    } else {
      emit(new MoneyWayState('/support'));
    }
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // Null marks the timer as cleared, so closing after polling has ended does nothing more here.
    this.timer = null;
  }

  override async close(): Promise<void> {
    this.stopPolling();
    await super.close();
  }
}
