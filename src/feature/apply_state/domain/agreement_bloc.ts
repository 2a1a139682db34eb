import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { requestTimeLimitMs } from '../../../common/data/request_time_limit';
import { settleWithin } from '../../../common/domain/settle_within';
import type { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import type { ApplyLoanApi } from '../../apply_loan/data/apply_loan_api';
import type { Application } from '../../apply_loan/domain/application';
import { ApplicationState } from '../../apply_loan/domain/application_state';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { PendingRepository } from '../data/pending_repository';
import {
  AgreementCheckEvent,
  AgreementConfirmEvent,
  AgreementInitialData,
  type AgreementEvent,
} from './agreement_event';
import {
  AgreementCheckFailed,
  AgreementChecking,
  AgreementError,
  AgreementFailure,
  AgreementInitial,
  AgreementInitialApplication,
  AgreementMoved,
  AgreementSigning,
  AgreementSuccess,
  type AgreementState,
} from './agreement_state';

export const offerNotLoadedMessage = 'The offer could not be loaded. Please try again';
export const notSignedMessage = 'The contract could not be signed. Please try again';
export const notCheckedMessage =
  'We could not check whether the contract was signed. Please try again';

/**
 * The whole signing, however its steps go: a confirmation that hangs to its time limit followed
 * by a re-read that hangs to its own must not keep the offer busy for two request time limits.
 * When it runs out with the outcome unknown, the borrower is told so and checks again.
 */
export const signingTimeLimitMs = requestTimeLimitMs + 5_000;

/** The reads of one step took longer than a request may: the step counts as failed. */
class ReadTimedOut extends Error {
  constructor() {
    super('The lender did not answer in time');
  }
}

export interface AgreementDependencies {
  readonly applyLoanApi: Pick<ApplyLoanApi, 'confirmApplication'>;
  readonly pendingRepository: Pick<PendingRepository, 'getApplication' | 'getOffer'>;
  readonly loanRepository: Pick<LoanRepository, 'fetchLoan'>;
  readonly analyticsRepository: Pick<AnalyticsRepository, 'logEvent'>;
  readonly shouldShowSupportScreen: () => Promise<boolean>;
  /** How long the reads of one step may take together; one request's time limit by default. */
  readonly readTimeLimitMs?: number;
  /** How long a signing may take from the press to its outcome, re-read included. */
  readonly signingTimeLimitMs?: number;
}

/**
 * The offer and its signing. One for the whole app: it outlives the screen, so every visit
 * starts by reading the offer afresh, and only the newest read or signing may set the state.
 */
export class AgreementBloc extends Bloc<AgreementEvent, AgreementState> {
  /** Counts the reads and signings begun; an older one that ends late is not heard. */
  private generation = 0;
  /** The offer last shown, kept for a check that finds it still open. */
  private lastOffer: Application | null = null;
  private readonly readTimeLimitMs: number;
  private readonly signingTimeLimitMs: number;

  constructor(private readonly deps: AgreementDependencies) {
    super(new AgreementInitial());
    this.readTimeLimitMs = deps.readTimeLimitMs ?? requestTimeLimitMs;
    this.signingTimeLimitMs = deps.signingTimeLimitMs ?? signingTimeLimitMs;
    this.on(AgreementInitialData, (_event, emit) => this.load(emit));
    this.on(AgreementConfirmEvent, (event, emit) => this.confirm(event, emit));
    this.on(AgreementCheckEvent, (_event, emit) => this.check(emit, null, this.readTimeLimitMs));
  }

  private async load(emit: Emitter<AgreementState>): Promise<void> {
    const mine = ++this.generation;
    // An earlier visit's state is not this visit's offer: the spinner shows until it is read.
    emit(new AgreementInitial());
    let next: AgreementState;
    try {
      next = await this.withinTimeLimit(this.readTimeLimitMs, async () => {
        const application = await this.deps.pendingRepository.getOffer();
        return this.stateFor(application, null);
      });
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      next = new AgreementFailure(null, offerNotLoadedMessage);
    }
    if (mine === this.generation) emit(next);
  }

  private async confirm(event: AgreementConfirmEvent, emit: Emitter<AgreementState>) {
    // One signing at a time: a second tap while the first is on its way sends nothing.
    if (this.state instanceof AgreementSigning || this.state instanceof AgreementChecking) return;
    const offer = this.offerOnShow();
    const mine = ++this.generation;
    const deadline = Date.now() + this.signingTimeLimitMs;
    const timeLeft = () => Math.max(0, deadline - Date.now());
    if (offer !== null) emit(new AgreementSigning(offer));
    let blocked: boolean | null;
    try {
      blocked = await settleWithin(this.deps.shouldShowSupportScreen(), timeLeft());
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      blocked = null;
    }
    if (mine !== this.generation) return;
    if (blocked === null) {
      // Nothing was sent: the offer stays to sign.
      emit(new AgreementFailure(offer, notSignedMessage));
      return;
    }
    if (blocked) {
      emit(new AgreementError(true));
      return;
    }
    let answered: boolean | null;
    try {
      answered = await settleWithin(
        this.deps.applyLoanApi.confirmApplication(event.applicationId).then(() => true),
        timeLeft(),
      );
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      // The signing may have reached the lender with only its answer lost, or a refusal may
      // mean an earlier signing did: the lender's own record decides, not the failed reply.
      if (mine === this.generation) await this.check(emit, offer, timeLeft());
      return;
    }
    if (mine !== this.generation) return;
    if (answered === null) {
      // Still on its way when the signing's time ran out: it may yet reach the lender, so the
      // borrower is told the outcome is not known and reads it again, nothing is sent again.
      emit(new AgreementCheckFailed(notCheckedMessage));
      return;
    }
    this.deps.analyticsRepository.logEvent(AnalyticsEvent.signAgreement);
    emit(new AgreementSuccess());
  }

  /**
   * Reads the lender's application (and its loan) after a signing without a clear answer, within
   * `limitMs` and never longer than one request's time limit.
   */
  private async check(
    emit: Emitter<AgreementState>,
    offer: Application | null,
    limitMs: number,
  ): Promise<void> {
    const mine = ++this.generation;
    emit(new AgreementChecking());
    let next: AgreementState;
    try {
      next = await this.withinTimeLimit(Math.min(limitMs, this.readTimeLimitMs), async () => {
        const application = await this.deps.pendingRepository.getApplication();
        return this.stateFor(application, offer ?? this.lastOffer);
      });
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      next = new AgreementCheckFailed(notCheckedMessage);
    }
    if (mine !== this.generation) return;
    if (next instanceof AgreementSuccess) {
      this.deps.analyticsRepository.logEvent(AnalyticsEvent.signAgreement);
    }
    emit(next);
  }

  /**
   * The screen for the lender's application. `signed` is the offer whose signing got no clear
   * answer, or null when the offer is only being shown.
   */
  private async stateFor(
    application: Application | null,
    signed: Application | null,
  ): Promise<AgreementState> {
    if (application === null) return new AgreementMoved('/apply-loan');
    switch (application.state) {
      case ApplicationState.approved: {
        if (signed === null) {
          this.lastOffer = application;
          return new AgreementInitialApplication(application);
        }
        // Still an offer: the signing did not take. It stays to sign again, with the amount
        // due already shown when this read could not get it.
        const offer =
          application.amountToPay === null &&
          signed.id === application.id &&
          signed.amountToPay !== null
            ? application.withAmountToPay(signed.amountToPay)
            : application;
        this.lastOffer = offer;
        return new AgreementFailure(offer, notSignedMessage);
      }
      case ApplicationState.confirmed: {
        // Signed: the loan it made leads on, the same road as a signing that was answered.
        const loan = await this.deps.loanRepository.fetchLoan(application.loanId);
        if (loan === null) throw new Error('The signed application names no loan');
        return new AgreementSuccess();
      }
      case ApplicationState.cancelled:
        // Only an offer the lender itself lapsed is told as lapsed.
        return application.approvedPrincipal !== null
          ? new AgreementError(false)
          : new AgreementMoved('/apply-loan');
      case ApplicationState.pending:
      case ApplicationState.processing:
        return new AgreementMoved('/apply-loan/pending');
      default:
        return new AgreementMoved('/apply-loan');
    }
  }

  /** Runs the reads of one step within `limitMs`. */
  private async withinTimeLimit<T>(limitMs: number, work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new ReadTimedOut()), limitMs);
    });
    try {
      return await Promise.race([work(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private offerOnShow(): Application | null {
    const state = this.state;
    if (state instanceof AgreementInitialApplication) return state.application;
    return state instanceof AgreementFailure ? state.application : null;
  }
}
