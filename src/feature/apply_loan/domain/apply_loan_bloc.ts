import { isAxiosError } from 'axios';
import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Success } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { Product } from '../../loan/domain/product';
import type { ApplyLoanApi } from '../data/apply_loan_api';
import { ApplicationState, getRoute } from './application_state';
import {
  ApplyLoanInitialEvent,
  ApplyLoanRequestEvent,
  type ApplyLoanEvent,
} from './apply_loan_event';
import {
  ApplyLoanErrorState,
  ApplyLoanInitialState,
  ApplyLoanLoadFailedState,
  ApplyLoanLoadingState,
  ApplyLoanProgressState,
  ApplyLoanRedirectState,
  ApplyLoanSuccessState,
  type ApplyLoanState,
} from './apply_loan_state';

export interface ApplyLoanDependencies {
  readonly applyLoanApi: Pick<ApplyLoanApi, 'applyForLoan' | 'getApplication'>;
  readonly authStorage: Pick<AuthStorage, 'userId'>;
  readonly loanRepository: Pick<LoanRepository, 'fetchProducts' | 'getBankAccount'>;
  readonly authRepository: Pick<AuthRepository, 'user'>;
  /** Whether the borrower belongs on the support screen instead. */
  readonly shouldShowSupportScreen: () => Promise<boolean>;
  readonly now?: () => Date;
}

const authenticationFailed = 'Authentication failed';

export const notSentMessage = 'The application could not be sent. Please try again';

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
    if (!(user instanceof Success) && user.errorResult.message === authenticationFailed) {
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
    if (!(user instanceof Success) && user.errorResult.message === authenticationFailed) {
      emit(new ApplyLoanRedirectState());
    }
    const userId = await this.deps.authStorage.userId();
    try {
      if (userId === null) throw new Error('No user is signed in: the stored user id is missing');
      const application = await this.deps.applyLoanApi.applyForLoan(userId, event.request);
      emit(new ApplyLoanSuccessState(bankAccount, products, getRoute(application.state)));
    } catch (exception) {
      // The lender may have taken the application and only the reply was lost (or this is a
      // second press after such a loss): the borrower then belongs with that application.
      const waiting =
        userId === null
          ? null
          : await this.deps.applyLoanApi.getApplication(userId).catch(() => null);
      if (waiting !== null && waitingStates.includes(waiting.state)) {
        emit(new ApplyLoanSuccessState(bankAccount, products, getRoute(waiting.state)));
        return;
      }
      // The lender's own words when it gave any; a failure of ours has none for the borrower.
      const fromLender = isAxiosError(exception) || exception instanceof ResponseError;
      const message = fromLender ? ResponseError.fromException(exception).message : '';
      emit(new ApplyLoanErrorState(bankAccount, products, message || notSentMessage));
    }
  }
}
