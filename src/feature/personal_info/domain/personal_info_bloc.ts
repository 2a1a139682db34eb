/*
 * Loads the signed-in user's profile together with whether the e-mail may be edited, and carries
 * out the e-mail change. The two handlers share `currentUser`: loading fills it, and a change
 * starts from it, so the initial event must have found a user before a change is sent. Whether
 * editing is allowed is worked out while loading, from the latest application first and then from
 * its loan.
 */
import { Bloc } from '../../../common/domain/bloc/bloc';
import { ApplicationState } from '../../apply_loan/domain/application_state';
import type { PendingRepository } from '../../apply_state/data/pending_repository';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import { Error as ErrorResult } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { LoanState } from '../../loan/domain/loan_state';
import { User } from '../../user/domain/user';
import {
  PersonalInfoChangeEmailEvent,
  PersonalInfoInitialEvent,
  type PersonalInfoEvent,
} from './personal_info_event';
import {
  PersonalInfoChangedState,
  PersonalInfoDataState,
  PersonalInfoErrorState,
  PersonalInfoInitialState,
  PersonalInfoRedirectState,
  type PersonalInfoState,
} from './personal_info_state';
import { SessionLostError } from '../../error_handle/domain/response_error';

/** Applications that no longer lead to a loan. */
const finishedApplications: ReadonlySet<ApplicationState> = new Set([
  ApplicationState.reject,
  ApplicationState.error,
  ApplicationState.cancelled,
]);

/** Loans still under way, and so tied to the e-mail they were signed with. */
const runningLoans: ReadonlySet<string> = new Set([
  LoanState.active,
  LoanState.pending,
  LoanState.defaulted,
]);

/** The personal information screen: the profile, and the e-mail change while no loan runs. */
export class PersonalInfoBloc extends Bloc<PersonalInfoEvent, PersonalInfoState> {
  /**
   * Null until a user was loaded. It is replaced only after a successful change, so a failed one
   * leaves the old address in place.
   */
  private currentUser: User | null = null;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly pendingRepository: PendingRepository,
    private readonly loanRepository: LoanRepository,
  ) {
    super(new PersonalInfoInitialState());
    this.on(PersonalInfoInitialEvent, async (_event, emit) => {
      // Failures of this call come back as a result to inspect, while `editUserEmail` below throws
      // them.
      const result = await this.authRepository.user();
      if (result instanceof ErrorResult) {
        // Other failures emit nothing, and the screen keeps the state it had.
        if (result.errorResult instanceof SessionLostError) {
          emit(new PersonalInfoRedirectState());
        }
        return;
      }
      const user = result.successResult;
      if (user === null) return;
      // Stored before the awaited check below, so the user is already known while the application
      // and loan are being read.
      this.currentUser = user;
      emit(new PersonalInfoDataState(user, await this.checkIfCanEditUser()));
    });
    this.on(PersonalInfoChangeEmailEvent, async (event, emit) => {
      const before = this.currentUser;
      if (before === null) throw new Error('The e-mail was changed before the profile was loaded');
      try {
        await this.authRepository.editUserEmail(event.text);
      } catch (exception) {
        // Mistakes in the code are passed on and not shown to the user as a failed change.
        if (isProgrammingError(exception)) throw exception;
        emit(new PersonalInfoErrorState(before, true));
        return;
      }
      // A new user with all the old fields except the address, which is taken from the event, so
      // the profile need not be read again.
      const changed = new User({ ...before, email: event.text });
      this.currentUser = changed;
      emit(new PersonalInfoChangedState(changed, true));
    });
  }

  /**
   * Stops at the first answer. No application, or a finished one, allows editing without reading a
   * loan. Otherwise the loan decides: a confirmed application with loan 52 gives false while that
   * loan is active and true once it is closed. If no loan is found, the application may still lead
   * to one, so the answer is false.
   */
  private async checkIfCanEditUser(): Promise<boolean> {
    const application = await this.pendingRepository.getApplication();
    if (application === null) return true;
    if (finishedApplications.has(application.state)) return true;
    const loan = await this.loanRepository.fetchLoan(application.loanId);
    if (loan === null) return false;
    return !runningLoans.has(loan.state);
  }
}
