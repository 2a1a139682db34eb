import { Bloc } from '../../../common/domain/bloc/bloc';
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { redirectFromUser } from '../../../application/registration_steps';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { SupportChatSession } from '../../auth/domain/support_chat_session';
import type { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { User } from '../../user/domain/user';
import { HomeChangeTabEvent } from './home_event';
import { HomeGoBranch, HomeInitial, HomeOtherBranches, type HomeState } from './home_state';
import { SessionLostError } from '../../error_handle/domain/response_error';

export type Redirect = (user: User) => Promise<Result<RouteRedirect, ResponseError>>;

/**
 * The tab shell's state holder. The loan tab never simply shows its branch: every tap works out
 * again where the borrower belongs and goes there.
 */
export class HomeBloc extends Bloc<HomeChangeTabEvent, HomeState> {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly loanRepository: LoanRepository,
    private readonly chat: SupportChatSession,
    private readonly redirect: Redirect = (user) => redirectFromUser(user),
  ) {
    super(new HomeInitial());
    this.on(HomeChangeTabEvent, async (event, emit) => {
      // The chat opens on its own; a failure there takes the uncaught-error road and never stops
      // the tab from going where the borrower belongs.
      if (event.index === 2) {
        this.chat.startChat().catch((error: unknown) => uncaughtErrors.reportAsyncError(error));
      }
      if (event.index === 1) {
        emit(new HomeGoBranch(1));
        return;
      }

      const userResult = await this.authRepository.user();
      if (userResult instanceof ErrorResult) {
        if (userResult.errorResult instanceof SessionLostError) emit(signIn());
        return;
      }
      const user = userResult.successResult;
      if (user === null) return;

      const redirect = await this.redirect(user);
      if (redirect instanceof ErrorResult) {
        if (redirect.errorResult instanceof SessionLostError) emit(signIn());
        return;
      }
      const target = redirect.successResult;
      if (target.route === '/apply-loan') {
        // The product screen starts with the list already loaded.
        const products = await this.loanRepository.fetchProducts();
        emit(
          new HomeOtherBranches(
            new RouteRedirect(
              '/apply-loan',
              new ApplyLoanParameters({ products, freshStart: false }),
            ),
          ),
        );
        return;
      }
      emit(new HomeOtherBranches(target));
    });
  }
}

function signIn(): HomeOtherBranches {
  return new HomeOtherBranches(new RouteRedirect('/phone-register'));
}
