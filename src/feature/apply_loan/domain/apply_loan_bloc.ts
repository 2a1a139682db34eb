import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { Success } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { Product } from '../../loan/domain/product';
import type { ApplyLoanApi } from '../data/apply_loan_api';
import { getRoute } from './application_state';
import {
  ApplyLoanInitialEvent,
  ApplyLoanRequestEvent,
  type ApplyLoanEvent,
} from './apply_loan_event';
import {
  ApplyLoanErrorState,
  ApplyLoanInitialState,
  ApplyLoanLoadingState,
  ApplyLoanProgressState,
  ApplyLoanRedirectState,
  ApplyLoanSuccessState,
  type ApplyLoanState,
} from './apply_loan_state';

export interface ApplyLoanDependencies {
  readonly applyLoanApi: Pick<ApplyLoanApi, 'applyForLoan'>;
  readonly authStorage: Pick<AuthStorage, 'userId'>;
  readonly loanRepository: Pick<LoanRepository, 'fetchProducts' | 'getBankAccount'>;
  readonly authRepository: Pick<AuthRepository, 'user'>;
  /** Whether the borrower belongs on the support screen instead. */
  readonly shouldShowSupportScreen: () => Promise<boolean>;
  readonly now?: () => Date;
}

const authenticationFailed = 'Authentication failed';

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
    this.loadedProducts = event.products ?? (await this.deps.loanRepository.fetchProducts());
    const products = this.loadedProducts;
    const bankAccount = () => this.deps.loanRepository.getBankAccount();
    const user = await this.deps.authRepository.user();
    if (!(user instanceof Success) && user.errorResult.message === authenticationFailed) {
      emit(new ApplyLoanSuccessState(bankAccount(), products, '/phone-register'));
    }
    const moratoriumTill = user instanceof Success ? user.successResult?.moratoriumTill : null;
    if (moratoriumTill != null && moratoriumTill.getTime() > this.now().getTime()) {
      emit(new ApplyLoanSuccessState(bankAccount(), products, 'reject'));
    } else {
      emit(new ApplyLoanInitialState(bankAccount(), products));
    }
  }

  private async apply(event: ApplyLoanRequestEvent, emit: Emitter<ApplyLoanState>): Promise<void> {
    // One application at a time: a second tap while one is on its way sends nothing.
    if (this.state instanceof ApplyLoanProgressState) return;
    const bankAccount = this.deps.loanRepository.getBankAccount();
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
    try {
      const userId = await this.deps.authStorage.userId();
      if (userId === null) throw new Error('No user is signed in: the stored user id is missing');
      const application = await this.deps.applyLoanApi.applyForLoan(userId, event.request);
      emit(new ApplyLoanSuccessState(bankAccount, products, getRoute(application.state)));
    } catch {
      // The screen has no words for a refused application; it shows its spinner.
      emit(new ApplyLoanErrorState());
    }
  }
}
