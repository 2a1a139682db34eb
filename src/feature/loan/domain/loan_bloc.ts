import { Bloc } from '../../../common/domain/bloc/bloc';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { StoreReviewRepository } from '../../store_review/data/store_review_repository';
import type { LoanRepository } from '../data/loan_repository';
import {
  LoanDataState,
  LoanLoadingState,
  LoanNavigationState,
  type LoanBlocState,
} from './loan_bloc_state';
import { LoanInitialEvent, LoanNavigationEvent, type LoanEvent } from './loan_event';
import { PaymentProvider } from './payment_provider';

/** The active-loan screen's state holder. */
export class LoanBloc extends Bloc<LoanEvent, LoanBlocState> {
  constructor(
    private readonly loanRepository: LoanRepository,
    private readonly authRepository: AuthRepository,
    private readonly storeReviewRepository: StoreReviewRepository,
  ) {
    super(new LoanLoadingState());

    this.on(LoanInitialEvent, async (_event, emit) => {
      emit(new LoanDataState(this.loanRepository.getLoan(), null, null, true));
      if (!(await this.authRepository.getIsUserVoted())) {
        await this.storeReviewRepository.requestReview();
      }
    });

    // A failure on the way emits nothing: the pressed button keeps its spinner.
    this.on(LoanNavigationEvent, async (_event, emit) => {
      const channels = await this.loanRepository.fetchAvailablePaymentOptions();
      const loan = this.loanRepository.getLoan();
      const paystackLinks = channels.includes(PaymentProvider.paystack)
        ? await this.loanRepository.fetchPaymentLinks(PaymentProvider.paystack)
        : [];
      const monnifyLinks = channels.includes(PaymentProvider.monnify)
        ? await this.loanRepository.fetchPaymentLinks(PaymentProvider.monnify)
        : [];
      emit(
        new LoanNavigationState(
          loan,
          paystackLinks,
          monnifyLinks,
          channels.includes(PaymentProvider.bankTransfer),
        ),
      );
    });
  }

  /** The checkout address for a part of the debt, fetched when the borrower picks a channel. */
  getPartialRepaymentLink = (amount: number, provider: PaymentProvider): Promise<string | null> =>
    this.loanRepository.fetchPartialRepaymentLink(amount, provider);
}
