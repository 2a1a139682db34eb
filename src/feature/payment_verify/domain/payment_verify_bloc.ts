import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { isProgrammingError } from '../../error_handle/domain/guard_result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import type { PaymentCheckoutRepository } from '../data/payment_checkout_repository';
import { PaymentEffect, paymentEffect } from './payment_booked';
import {
  PaymentVerifyCheckAgainEvent,
  PaymentVerifyDeadlineEvent,
  PaymentVerifyEvent,
  PaymentVerifyLeaveEvent,
} from './payment_verify_event';
import {
  PaymentVerifyCheckingState,
  PaymentVerifyNotPaidState,
  PaymentVerifyPaidState,
  PaymentVerifyRepaidState,
  PaymentVerifyState,
  PaymentVerifyUnconfirmedState,
} from './payment_verify_state';

/** The wait before the first poll, and after each answer before the next. */
const paymentVerifyPollDelay = 5000;

/** How long one round of reads lasts at most before the borrower is told where things stand. */
export const paymentVerifyDeadline = 60_000;

export interface PaymentVerifyDependencies {
  readonly loanRepository: Pick<LoanRepository, 'fetchLastLoan' | 'getLoan' | 'setLoan'>;
  readonly shouldShowSupportScreen: () => Promise<boolean>;
  /** The checkout left unverified, with the loan as it was when the checkout opened. */
  readonly checkouts: Pick<PaymentCheckoutRepository, 'pending' | 'clear'>;
  /**
   * Where the borrower belongs now (the lender's loan read again and stored on the way); null
   * when that could not be worked out.
   */
  readonly redirect: () => Promise<RouteRedirect | null>;
}

type Evidence = 'nothing read' | 'unchanged' | 'unknown';

type PaymentVerifyInput =
  | PaymentVerifyEvent
  | PaymentVerifyCheckAgainEvent
  | PaymentVerifyDeadlineEvent
  | PaymentVerifyLeaveEvent;

/**
 * After a checkout: reads the last loan 5 seconds after opening and 5 seconds after each answer
 * (so reads never overlap) until the lender shows the payment booked or the round's deadline
 * passes. Then it says what the lender holds: paid (with the new figures), repaid, not paid
 * (read and unchanged), or not confirmed (the reads failed). A read after the end changes
 * nothing; "Check again" starts a new round.
 */
export class PaymentVerifyBloc extends Bloc<PaymentVerifyInput, PaymentVerifyState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private polling = false;
  /** What the last read of this round showed. */
  private evidence: Evidence = 'nothing read';
  /** The loan before the payment: what a read is compared with. */
  private readonly before: Promise<Loan | null>;

  constructor(private readonly deps: PaymentVerifyDependencies) {
    super(new PaymentVerifyCheckingState());
    this.before = this.loanBefore();
    this.on(PaymentVerifyEvent, (event, emit) => this.verify(event, emit));
    this.on(PaymentVerifyDeadlineEvent, (_event, emit) => this.timeUp(emit));
    this.on(PaymentVerifyCheckAgainEvent, (_event, emit) => {
      if (this.polling) return;
      emit(new PaymentVerifyCheckingState());
      this.startRound(0);
    });
    this.on(PaymentVerifyLeaveEvent, (_event, emit) => this.leave(emit));
    this.startRound(paymentVerifyPollDelay);
  }

  /**
   * Out to the loan: the lender's loan is read again on the way, so the next screen shows what
   * the lender holds, never the figures from before the payment. A repaid loan opens a new
   * application.
   */
  private async leave(emit: Emitter<PaymentVerifyState>): Promise<void> {
    if (this.state instanceof PaymentVerifyRepaidState) {
      emit(
        new PaymentVerifyState(
          '/apply-loan',
          new ApplyLoanParameters({ products: null, freshStart: true }),
        ),
      );
      return;
    }
    this.stopPolling();
    try {
      await this.deps.checkouts.clear();
    } catch (error) {
      log.warning('The checkout could not be forgotten', error);
    }
    let target: RouteRedirect | null = null;
    try {
      target = await this.deps.redirect();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    }
    emit(new PaymentVerifyState(target?.route ?? '/apply-loan/loan', target?.extra ?? null));
  }

  private startRound(firstRead: number): void {
    this.polling = true;
    this.evidence = 'nothing read';
    this.deadline = setTimeout(() => {
      this.deadline = null;
      this.add(new PaymentVerifyDeadlineEvent());
    }, paymentVerifyDeadline);
    this.scheduleNextPoll(firstRead);
  }

  private scheduleNextPoll(delay: number = paymentVerifyPollDelay): void {
    if (!this.polling) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.poll();
    }, delay);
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
      if (this.polling) this.evidence = 'nothing read';
      this.scheduleNextPoll();
      return;
    }
    if (!this.polling) return;
    // The clock for the next read starts with this answer, not with the check that follows.
    this.scheduleNextPoll();
    this.add(new PaymentVerifyEvent(loan));
  }

  private async verify(
    event: PaymentVerifyEvent,
    emit: Emitter<PaymentVerifyState>,
  ): Promise<void> {
    const { loan } = event;
    if (!this.polling) return;
    if (loan === null) {
      this.evidence = 'unknown';
      return;
    }
    if (await this.deps.shouldShowSupportScreen()) {
      emit(new PaymentVerifyState('/support'));
      return;
    }
    const before = await this.before;
    if (!this.polling) return;
    switch (paymentEffect(before, loan)) {
      case PaymentEffect.repaid:
        this.end();
        emit(new PaymentVerifyRepaidState(loan));
        return;
      case PaymentEffect.booked:
        this.end();
        // The loan screens read the stored loan: they show the new figures from here on.
        await this.deps.loanRepository.setLoan(loan);
        emit(new PaymentVerifyPaidState(loan));
        return;
      case PaymentEffect.none:
        this.evidence = before === null ? 'unknown' : 'unchanged';
    }
  }

  private timeUp(emit: Emitter<PaymentVerifyState>): void {
    if (!this.polling) return;
    const evidence = this.evidence;
    this.end();
    // "Not paid" only on the word of a read that just answered; anything less is not known.
    emit(
      evidence === 'unchanged'
        ? new PaymentVerifyNotPaidState()
        : new PaymentVerifyUnconfirmedState(),
    );
  }

  /** The round is over; the checkout counts as verified, also when nothing was known. */
  private end(): void {
    this.stopPolling();
    this.deps.checkouts.clear().catch((error: unknown) => {
      log.warning('The finished checkout could not be forgotten', error);
    });
  }

  /** The loan as the checkout found it; else the stored one; none when neither can be read. */
  private async loanBefore(): Promise<Loan | null> {
    try {
      const pending = await this.deps.checkouts.pending();
      if (pending !== null) return pending;
    } catch (error) {
      log.warning('The open checkout could not be read', error);
    }
    try {
      return await this.deps.loanRepository.getLoan();
    } catch {
      return null;
    }
  }

  private stopPolling(): void {
    this.polling = false;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.timer = null;
    this.deadline = null;
  }

  override async close(): Promise<void> {
    this.stopPolling();
    await super.close();
  }
}
