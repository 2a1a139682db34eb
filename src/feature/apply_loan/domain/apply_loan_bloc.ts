import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { httpFailureOf } from '../../error_handle/domain/http_failure';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Success } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { LoanState } from '../../loan/domain/loan_state';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import type { Product } from '../../loan/domain/product';
import type { ApplyLoanApi } from '../data/apply_loan_api';
import { ApplicationState, getRoute } from './application_state';
import {
  ApplyLoanCheckEvent,
  ApplyLoanInitialEvent,
  ApplyLoanRequestEvent,
  type ApplyLoanEvent,
} from './apply_loan_event';
import {
  ApplyLoanCheckFailedState,
  ApplyLoanErrorState,
  ApplyLoanInitialState,
  ApplyLoanLoadFailedState,
  ApplyLoanLoadingState,
  ApplyLoanProgressState,
  ApplyLoanRedirectState,
  ApplyLoanSuccessState,
  type ApplyLoanState,
} from './apply_loan_state';
import { SessionLostError } from '../../error_handle/domain/response_error';

export interface ApplyLoanDependencies {
  readonly applyLoanApi: Pick<ApplyLoanApi, 'applyForLoan' | 'getApplication'>;
  readonly authStorage: Pick<AuthStorage, 'userId'>;
  readonly loanRepository: Pick<
    LoanRepository,
    'fetchProducts' | 'getBankAccount' | 'fetchLoan' | 'setLoan'
  >;
  readonly authRepository: Pick<AuthRepository, 'user'>;
  /** Whether the borrower belongs on the support screen instead. */
  readonly shouldShowSupportScreen: () => Promise<boolean>;
  readonly now?: () => Date;
}

export const notSentMessage = 'The application could not be sent. Please try again';
export const notCheckedMessage =
  'We could not check whether your application was received. Please try again';

/** Applications that stand in the way of a new one: the borrower belongs with them instead. */
const waitingStates: readonly ApplicationState[] = [
  ApplicationState.pending,
  ApplicationState.processing,
  ApplicationState.approved,
];

/** The product choice: loads the offer and sends the borrower's application. */
export class ApplyLoanBloc extends Bloc<ApplyLoanEvent, ApplyLoanState> {
  private loadedProducts: readonly Product[] | null = null;
  private readonly now: () => Date;

  constructor(private readonly deps: ApplyLoanDependencies) {
    super(new ApplyLoanLoadingState());
    this.now = deps.now ?? (() => new Date());
    this.on(ApplyLoanInitialEvent, (event, emit) => this.open(event, emit));
    this.on(ApplyLoanRequestEvent, (event, emit) => this.apply(event, emit));
    this.on(ApplyLoanCheckEvent, (_event, emit) => this.recheck(emit));
  }

  /** The products of the first event; asking before it is a programming error. */
  get products(): readonly Product[] {
    if (this.loadedProducts === null) throw new Error('ApplyLoanBloc: products are not loaded yet');
    return this.loadedProducts;
  }

  private async open(event: ApplyLoanInitialEvent, emit: Emitter<ApplyLoanState>): Promise<void> {
    // Loading again after a failed load shows the spinner again.
    if (!(this.state instanceof ApplyLoanLoadingState)) emit(new ApplyLoanLoadingState());
    try {
      this.loadedProducts = event.products ?? (await this.deps.loanRepository.fetchProducts());
    } catch {
      emit(new ApplyLoanLoadFailedState());
      return;
    }
    const products = this.loadedProducts;
    const bankAccount = await this.deps.loanRepository.getBankAccount();
    const user = await this.deps.authRepository.user();
    if (!(user instanceof Success) && user.errorResult instanceof SessionLostError) {
      emit(new ApplyLoanSuccessState(bankAccount, products, '/phone-register'));
    }
    const moratoriumTill = user instanceof Success ? user.successResult?.moratoriumTill : null;
    if (moratoriumTill != null && moratoriumTill.getTime() > this.now().getTime()) {
      emit(new ApplyLoanSuccessState(bankAccount, products, 'reject'));
    } else {
      emit(new ApplyLoanInitialState(bankAccount, products));
    }
  }

  private async apply(event: ApplyLoanRequestEvent, emit: Emitter<ApplyLoanState>): Promise<void> {
    const bankAccount = await this.deps.loanRepository.getBankAccount();
    // One application at a time: a second tap while one is on its way sends nothing. (Reads
    // of the store answer in call order, so the first tap has shown its progress by now.)
    if (this.state instanceof ApplyLoanProgressState) return;
    const products = this.products;
    emit(new ApplyLoanProgressState(bankAccount, products));
    if (await this.deps.shouldShowSupportScreen()) {
      emit(new ApplyLoanSuccessState(bankAccount, products, '/support'));
      return;
    }
    const user = await this.deps.authRepository.user();
    if (!(user instanceof Success) && user.errorResult instanceof SessionLostError) {
      emit(new ApplyLoanRedirectState());
    }
    const userId = await this.deps.authStorage.userId();
    if (userId === null) {
      // Nothing was sent: the choice stays to send.
      emit(new ApplyLoanErrorState(bankAccount, products, notSentMessage));
      return;
    }
    try {
      const application = await this.deps.applyLoanApi.applyForLoan(userId, event.request);
      emit(new ApplyLoanSuccessState(bankAccount, products, getRoute(application.state)));
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      // The lender may have taken the application and only the reply was lost, or a refusal
      // may be about an earlier one it holds: its own record decides what comes next.
      await this.check(emit, userId, bankAccount, products, exception);
    }
  }

  /** "Try again" after a check that failed: reads again, never sends again. */
  private async recheck(emit: Emitter<ApplyLoanState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof ApplyLoanCheckFailedState)) return;
    emit(new ApplyLoanLoadingState());
    const userId = await this.deps.authStorage.userId();
    if (userId === null) {
      emit(new ApplyLoanErrorState(state.bankAccount, state.products, notSentMessage));
      return;
    }
    await this.check(emit, userId, state.bankAccount, state.products, null);
  }

  /**
   * Chooses the screen by the lender's latest application (and its loan), read after an
   * application without a clear answer; `refusal` is the failure the sending met, if any.
   */
  private async check(
    emit: Emitter<ApplyLoanState>,
    userId: string,
    bankAccount: string,
    products: readonly Product[],
    refusal: unknown,
  ): Promise<void> {
    let route: string | null;
    try {
      route = await this.routeOfLatest(userId);
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
      emit(new ApplyLoanCheckFailedState(bankAccount, products, notCheckedMessage));
      return;
    }
    if (route !== null) {
      emit(new ApplyLoanSuccessState(bankAccount, products, route));
      return;
    }
    // The lender holds nothing in the way: its own words when it gave any; a failure of ours
    // has none for the borrower. The choice stays to send again.
    const fromLender = httpFailureOf(refusal) !== null || refusal instanceof ResponseError;
    const message = fromLender ? ResponseError.fromException(refusal).message : '';
    emit(new ApplyLoanErrorState(bankAccount, products, message || notSentMessage));
  }

  /** Where the lender's latest application puts the borrower; null when nothing stands in the way. */
  private async routeOfLatest(userId: string): Promise<string | null> {
    const latest = await this.deps.applyLoanApi.getApplication(userId);
    if (latest === null) return null;
    if (waitingStates.includes(latest.state)) return getRoute(latest.state);
    if (latest.state !== ApplicationState.confirmed) return null;
    // A signed application: its loan, while it runs, is where the borrower belongs.
    const loan = await this.deps.loanRepository.fetchLoan(latest.loanId);
    if (loan === null) return null;
    if (loan.state === LoanState.pending) return 'money_way';
    if (loan.state === LoanState.active || loan.state === LoanState.defaulted) {
      // The loan screens read the loan from the store.
      await this.deps.loanRepository.setLoan(loan);
      return 'loan';
    }
    return null;
  }
}
