/*
 * Reads the application on a timer and turns each one found into an event, whose handler works out
 * where the borrower goes next. The handler checks support first, then the session and the
 * moratorium, then the application's state. Polling ends only once a decision is emitted or the
 * bloc is closed; each earlier return leaves the timer running, so the next tick tries again.
 */
import { Bloc } from '../../../common/domain/bloc/bloc';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { ApplicationState, getRoute } from '../../apply_loan/domain/application_state';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import type { PendingRepository } from '../data/pending_repository';
import { AgreementParameters } from './agreement_parameters';
import { PendingEvent } from './pending_event';
import { PendingOutcome } from '../../apply_loan/domain/pending_outcome';
import { PendingState } from './pending_state';
import { SessionLostError } from '../../error_handle/domain/response_error';

const pendingPollInterval = 5000;

export interface PendingDependencies {
  readonly pendingRepository: Pick<PendingRepository, 'getApplication'>;
  readonly authRepository: Pick<AuthRepository, 'user'>;
  readonly shouldShowSupportScreen: () => Promise<boolean>;
  /**
   * The clock against which a moratorium is measured; the system time is used when it is left out.
   */
  readonly now?: () => Date;
}

/**
 * States in which the lender is still at work; they emit nothing.
 */
const waiting = new Set([ApplicationState.pending, ApplicationState.processing]);

/** Polls the application every 5 seconds until the lender has decided it. */
export class PendingBloc extends Bloc<PendingEvent, PendingState> {
  /**
   * Null once polling has stopped, which makes stopping twice harmless.
   */
  private timer: ReturnType<typeof setInterval> | null;
  private readonly now: () => Date;

  constructor(private readonly deps: PendingDependencies) {
    super(new PendingState());
    this.now = deps.now ?? (() => new Date());
    this.on(PendingEvent, (event, emit) => this.decide(event, emit));
    // The first read comes one full interval after construction, not at once.
    this.timer = setInterval(() => void this.poll(), pendingPollInterval);
  }

  private async poll(): Promise<void> {
    let application;
    try {
      application = await this.deps.pendingRepository.getApplication();
    } catch {
      // A failed read waits for the next tick.
      return;
    }
    // Stopping the timer does not cancel a read already under way, so the bloc may have closed
    // during the await; its answer is then dropped.
    if (application !== null && !this.isClosed) this.add(new PendingEvent(application));
  }

  private async decide(event: PendingEvent, emit: (state: PendingState) => void): Promise<void> {
    if (await this.deps.shouldShowSupportScreen()) {
      emit(new PendingState('/support'));
      return;
    }
    // A lost session emits the sign-in route without returning, so a decision can follow in the
    // same run. Any failed user read counts as no moratorium below.
    const user = await this.deps.authRepository.user();
    if (!(user instanceof Success) && user.errorResult instanceof SessionLostError) {
      emit(new PendingState('/phone-register'));
    }
    const moratoriumTill = user instanceof Success ? user.successResult?.moratoriumTill : null;
    const moratorium =
      moratoriumTill !== null &&
      moratoriumTill !== undefined &&
      moratoriumTill.getTime() > this.now().getTime();
    // A moratorium ending exactly now no longer counts. It overrides only rejected and approved; a
    // confirmed application still goes on to its loan.
    const { state } = event.application;
    let decided: PendingState;
    if (moratorium && (state === ApplicationState.reject || state === ApplicationState.approved)) {
      decided = new PendingState('/apply-loan/reject', new AgreementParameters());
    } else if (waiting.has(state)) {
      return;
    } else if (state === ApplicationState.cancelled) {
      // A lapsed application is no application: the borrower may choose again.
      decided = new PendingState(
        '/apply-loan',
        new ApplyLoanParameters({ freshStart: false }),
        PendingOutcome.cancelled,
        event.application.id,
      );
    } else if (state === ApplicationState.error) {
      // The lender gave up on it; waiting longer would never end. The borrower applies again.
      decided = new PendingState(
        '/apply-loan',
        new ApplyLoanParameters({ freshStart: false }),
        PendingOutcome.failed,
        event.application.id,
      );
    } else {
      // Read again, so that the offer comes with its amount due. A failed read is a failed
      // poll: nothing is decided, and the next tick tries again.
      try {
        // The result is not used here: the application in the event still decides, and only a
        // failure of this read matters.
        await this.deps.pendingRepository.getApplication();
      } catch {
        return;
      }
      // For a rejection getRoute's value is used as the whole path; for other states it is the
      // last part, so approved gives "/apply-loan/agreement".
      const part = getRoute(state);
      decided =
        state === ApplicationState.reject
          ? new PendingState(
              part,
              new ApplyLoanParameters({ freshStart: false }),
              PendingOutcome.rejected,
              event.application.id,
            )
          : new PendingState(`/apply-loan/${part}`, new AgreementParameters());
    }
    // Reached only with a decision.
    emit(decided);
    this.stopPolling();
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The timer goes first, so no tick can start a read while the base class is closing.
   */
  override async close(): Promise<void> {
    this.stopPolling();
    await super.close();
  }
}
