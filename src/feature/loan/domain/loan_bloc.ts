import { requestTimeLimitMs } from '../../../common/data/request_time_limit';
import { Bloc } from '../../../common/domain/bloc/bloc';
import { settleWithin } from '../../../common/domain/settle_within';
import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { isProgrammingError } from '../../error_handle/domain/guard_result';
import type { StoreReviewRepository } from '../../store_review/data/store_review_repository';
import type { LoanRepository } from '../data/loan_repository';
import type { Loan } from './loan';
import {
  LoanDataState,
  LoanLeaveState,
  LoanLoadingState,
  LoanNavigationFailedState,
  LoanNavigationState,
  type LoanBlocState,
} from './loan_bloc_state';
import {
  LoanInitialEvent,
  LoanNavigationEvent,
  LoanRefreshEvent,
  LoanStoredEvent,
  type LoanEvent,
} from './loan_event';
import { LoanState } from './loan_state';
import { PaymentProvider } from './payment_provider';

/** Where the signed-in borrower belongs now; null when that could not be worked out. */
export type LoanRedirect = () => Promise<RouteRedirect | null>;

/** The lender's amount to pay on the due date for an application; null when it has none. */
export type LoanDueAmountReader = (applicationId: number) => Promise<number | null>;

/** The active-loan screen's state holder. */
export class LoanBloc extends Bloc<LoanEvent, LoanBlocState> {
  private readonly stopListening: () => void;
  /** The loan last stored while this holder listened. */
  private lastStored: Loan | null = null;
  /** Counts the payment presses, so that only the newest one's outcome is shown. */
  private presses = 0;
  /** The amount due on the due date, once read, for the application it belongs to. */
  private due: { readonly applicationId: number; readonly amount: number } | null = null;

  constructor(
    private readonly loanRepository: LoanRepository,
    private readonly authRepository: AuthRepository,
    private readonly storeReviewRepository: StoreReviewRepository,
    private readonly redirect: LoanRedirect = async () => null,
    private readonly navigationTimeLimitMs: number = requestTimeLimitMs,
    private readonly readDueAmount: LoanDueAmountReader = async () => null,
  ) {
    super(new LoanLoadingState());

    this.stopListening = loanRepository.onLoanStored((loan) => {
      this.lastStored = loan;
      this.add(new LoanStoredEvent(loan));
    });

    this.on(LoanInitialEvent, async (_event, emit) => {
      const before = this.lastStored;
      const read = await this.loanRepository.getLoan();
      // A loan stored while the read was on its way is newer than what the read found.
      const loan = this.lastStored !== before ? this.lastStored! : read;
      emit(new LoanDataState(loan, null, null, true, this.dueAmountOf(loan)));
      await this.loadDueAmount(loan, emit);
      if (!(await this.authRepository.getIsUserVoted())) {
        await this.storeReviewRepository.requestReview();
      }
    });

    this.on(LoanStoredEvent, (event, emit) => {
      if (this.state instanceof LoanLeaveState) return;
      if (this.state instanceof LoanDataState && this.state.loan.equals(event.loan)) return;
      emit(new LoanDataState(event.loan, null, null, true, this.dueAmountOf(event.loan)));
    });

    // A failed read keeps the figures on show; the next return to the screen reads again.
    this.on(LoanRefreshEvent, async (_event, emit) => {
      const stored = await this.loanRepository.getLoan();
      let fresh;
      try {
        fresh = await this.loanRepository.fetchLoan(stored.id);
      } catch {
        return;
      }
      if (fresh === null) return;
      if (fresh.state === LoanState.active || fresh.state === LoanState.defaulted) {
        // Storing it tells every loan screen, this one too (LoanStoredEvent).
        if (!fresh.equals(stored)) await this.loanRepository.setLoan(fresh);
        return;
      }
      const target = await this.redirect();
      if (target !== null) emit(new LoanLeaveState(target));
    });

    this.on(LoanNavigationEvent, async (_event, emit) => {
      const loan = await this.loanRepository.getLoan();
      const press = ++this.presses;
      let outcome: Awaited<ReturnType<LoanBloc['paymentChannels']>> | null;
      try {
        // Several requests, one after another: together they may take no longer than one
        // request may, or the borrower waits a time-out for each hung one.
        outcome = await settleWithin(this.paymentChannels(), this.navigationTimeLimitMs);
      } catch (exception) {
        if (isProgrammingError(exception)) throw exception;
        outcome = null;
      }
      // A later press (or a close) has taken over.
      if (press !== this.presses) return;
      if (outcome === null) {
        // The pressed button is freed and the borrower told, to press again.
        emit(new LoanNavigationFailedState(loan, null, null, false, this.dueAmountOf(loan)));
        return;
      }
      emit(
        new LoanNavigationState(
          loan,
          outcome.paystackLinks,
          outcome.monnifyLinks,
          outcome.channels.includes(PaymentProvider.bankTransfer),
          this.dueAmountOf(loan),
        ),
      );
    });
  }

  /**
   * The application's amount to pay holds only for the loan its offer made: once a part of the
   * principal is repaid or the loan extended, that figure is no longer what the due date asks,
   * and the screen tells the day without an amount rather than an amount that is not owed.
   */
  private dueAmountOf(loan: Loan): number | null {
    const asOffered =
      loan.accruedPrincipal >= loan.principal && (loan.numberOfExtensions ?? 0) === 0;
    return asOffered && this.due !== null && this.due.applicationId === loan.applicationId
      ? this.due.amount
      : null;
  }

  /**
   * Reads the amount due once per application. Without it the screen shows what is owed today
   * only, so a failed read is not an error; it is tried again when the screen is drawn anew.
   */
  private async loadDueAmount(loan: Loan, emit: (state: LoanBlocState) => void): Promise<void> {
    if (this.dueAmountOf(loan) !== null) return;
    let amount: number | null;
    try {
      amount = await this.readDueAmount(loan.applicationId);
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      return;
    }
    if (amount === null || !Number.isSafeInteger(amount) || amount <= 0) return;
    this.due = { applicationId: loan.applicationId, amount };
    // Only the plain figures are drawn again: a navigation state would open its screen twice.
    const shown = this.state;
    if (
      shown instanceof LoanDataState &&
      Object.getPrototypeOf(shown) === LoanDataState.prototype
    ) {
      if (shown.loan.applicationId !== loan.applicationId) return;
      if (this.dueAmountOf(shown.loan) === null) return;
      emit(
        new LoanDataState(
          shown.loan,
          shown.paystackLinks,
          shown.monnifyLinks,
          shown.isBankTransferAvailable,
          this.dueAmountOf(shown.loan),
        ),
      );
    }
  }

  private async paymentChannels(): Promise<{
    channels: PaymentProvider[];
    paystackLinks: string[];
    monnifyLinks: string[];
  }> {
    const channels = await this.loanRepository.fetchAvailablePaymentOptions();
    const paystackLinks = channels.includes(PaymentProvider.paystack)
      ? await this.loanRepository.fetchPaymentLinks(PaymentProvider.paystack)
      : [];
    const monnifyLinks = channels.includes(PaymentProvider.monnify)
      ? await this.loanRepository.fetchPaymentLinks(PaymentProvider.monnify)
      : [];
    return { channels, paystackLinks, monnifyLinks };
  }

  /** The checkout address for a part of the debt, fetched when the borrower picks a channel. */
  getPartialRepaymentLink = (amount: number, provider: PaymentProvider): Promise<string | null> =>
    this.loanRepository.fetchPartialRepaymentLink(amount, provider);

  override async close(): Promise<void> {
    this.presses += 1;
    this.stopListening();
    await super.close();
  }
}
