/*
 * Takes a submitted code through the check, the consent of a new account, the profile and the
 * redirect, and emits one busy state followed by the outcome. Flags kept between submits record
 * which steps are done, so pressing "Continue" after a later failure resumes there and does not
 * send a spent code again. Refusals, waits, missing replies and lost sessions each get their own
 * state, since the borrower has to do something different after each.
 */
import { Bloc, type Emitter } from '../../../common/domain/bloc/bloc';
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import type { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { LenderWait } from '../../auth/domain/lender_wait';
import type { ErrorHandler } from '../../error_handle/domain/error_handler';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Success, type Result } from '../../error_handle/domain/result';
import type { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import type { AppRegistrationRepository } from '../../registration/data/app_registration_repository';
import type { BlockedRepository } from '../../support/data/blocked_repository';
import type { User } from '../../user/domain/user';
import { UserState } from '../../user/domain/user_state';
import {
  EnterOTPSubmitCodeEvent,
  NavigateBackEvent,
  type EnterOTPCodeEvent,
} from './enter_otp_code_event';
import {
  EnterOTPCodeErrorState,
  EnterOTPCodeInitialState,
  EnterOTPCodeInProgressState,
  EnterOTPCodeNotFinishedState,
  EnterOTPCodeSuccessState,
  EnterOTPCodeUncheckedState,
  EnterOTPCodeWaitState,
  type EnterOTPCodeState,
} from './enter_otp_code_state';
import { SessionLostError } from '../../error_handle/domain/response_error';

/** The shortest time the check's busy look is shown, so that it never just flickers. */
export const minimumCheckDuration = 3000;

/**
 * Compared with the whole message, so a change in the server's wording would make a blocked
 * borrower look like one with a wrong code.
 */
const userIsBlocked = 'User is blocked.';

/** The lender's answer to a plain wrong code; the field's own text says it already. */
const plainWrongCode = 'The code is incorrect or has expired';

/**
 * Failures come back as a Result; submit() does not catch what this function throws.
 */
export type UserRedirect = (user: User) => Promise<Result<RouteRedirect, ResponseError>>;

/** Checks the one-time code and then finds the screen the borrower belongs on. */
export class EnterOTPCodeBloc extends Bloc<EnterOTPCodeEvent, EnterOTPCodeState> {
  /**
   * Raised before each check, so unanswered checks count too: a lost reply followed by a wrong
   * code reports 2.
   */
  private attempts = 0;
  /** The server accepted a code on this screen; only the steps after the check remain. */
  private verified = false;
  /**
   * Kept apart from verified, because the consent can fail after the code was accepted and must
   * then be tried again.
   */
  private consentGiven = false;
  /**
   * Holds the timers still running, so that close() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly errorHandler: ErrorHandler,
    private readonly blockedRepository: BlockedRepository,
    private readonly registrationRepository: AppRegistrationRepository,
    private readonly quickAccessRepository: AppQuickAccessRepository,
    private readonly analyticsRepository: AnalyticsRepository,
    private readonly redirect: UserRedirect,
  ) {
    super(new EnterOTPCodeInitialState());
    this.on(EnterOTPSubmitCodeEvent, (event, emit) => this.submit(event, emit));
    this.on(NavigateBackEvent, (event) => this.registrationRepository.setEnteredPhone(event.phone));
  }

  override async close(): Promise<void> {
    // A cancelled timer never resolves its wait, so a submit held in the minimum time goes no
    // further and emits nothing after the close.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }

  private async submit(
    event: EnterOTPSubmitCodeEvent,
    emit: Emitter<EnterOTPCodeState>,
  ): Promise<void> {
    emit(new EnterOTPCodeInProgressState());
    const { type, phone } = event.parameters;

    // Once a code was accepted, the code in a new event is not looked at.
    if (!this.verified) {
      this.attempts += 1;
      // Copied before the first await, so the reported number belongs to this submit.
      const attempts = this.attempts;
      const check =
        type === TypeAuthWithPhone.register
          ? this.authRepository.confirmationOTPCode(event.code)
          : this.authRepository.loginByOTPCOde(phoneFormat(phone ?? ''), event.code);
      // Whichever takes longer decides: a reply after 500 ms is held until 3000 ms, one after 5000
      // ms is used at once.
      const [result] = await Promise.all([check, this.wait(minimumCheckDuration)]);
      // Asked for registrations alone, and only when the failure was transient; a clear refusal
      // stands without a second look.
      const confirmedMeanwhile =
        !(result instanceof Success) &&
        result.errorResult.isTransient &&
        type === TypeAuthWithPhone.register &&
        (await this.phoneConfirmed());
      if (!(result instanceof Success) && !confirmedMeanwhile) {
        const { message } = result.errorResult;
        // Tested before the transient case, so a refusal that names a wait is shown as one
        // whatever else is true of the error.
        const wait = LenderWait.of(result.errorResult);
        if (wait !== null) {
          emit(new EnterOTPCodeWaitState(wait));
        } else if (result.errorResult.isTransient) {
          // No reply, or a server failure, is no verdict: telling "Incorrect code" (or the
          // server's own words as if they were one) would send a right code away.
          emit(new EnterOTPCodeUncheckedState());
        } else if (result.errorResult instanceof SessionLostError) {
          emit(new EnterOTPCodeSuccessState('/phone-register', null, false));
        } else if (message === userIsBlocked) {
          emit(new EnterOTPCodeErrorState(true, attempts));
          // Stored after the emit, so listeners hear of the block while the stored flag is still
          // unset.
          await this.blockedRepository.setBlocked(true, phoneFormat(phone ?? ''));
        } else {
          const reason = message === plainWrongCode ? '' : message;
          emit(new EnterOTPCodeErrorState(false, attempts, reason));
        }
        return;
      }
      // Also reached when the reply was lost but the profile shows the phone as confirmed.
      this.verified = true;
    }

    if (type === TypeAuthWithPhone.register && !this.consentGiven) {
      try {
        await this.registrationRepository.completedDataProcessingConsentGiven();
      } catch (error) {
        // A bug in the code is thrown on and not shown to the borrower as a failed step.
        if (isProgrammingError(error)) throw error;
        this.notFinished(ResponseError.fromException(error), emit);
        return;
      }
      // Set after the call succeeded: a refused consent is tried again, while a given one is
      // neither repeated nor logged twice.
      this.consentGiven = true;
      this.analyticsRepository.logEvent(AnalyticsEvent.verifyPhone);
    }

    const profile = await this.authRepository.user();
    if (!(profile instanceof Success)) {
      // A retry cannot help without a session, so this leads to the phone screen; other failures
      // keep the borrower here.
      if (profile.errorResult instanceof SessionLostError) {
        emit(new EnterOTPCodeSuccessState('/phone-register', null, false));
      } else {
        this.notFinished(profile.errorResult, emit);
      }
      return;
    }
    const user = profile.successResult;
    if (user === null) {
      // The session the check stored is gone again: the borrower signs in afresh.
      emit(new EnterOTPCodeSuccessState('/phone-register', null, false));
      return;
    }

    const target = await this.redirect(user);
    if (!(target instanceof Success)) {
      this.notFinished(target.errorResult, emit);
      return;
    }
    emit(
      new EnterOTPCodeSuccessState(
        target.successResult.route,
        target.successResult.extra,
        this.quickAccessRepository.getFlagForgotPin(),
      ),
    );
  }

  /**
   * Whether the lender holds the new account's phone as confirmed: a confirmation whose reply
   * was lost may have gone through, and its code is spent then, so sending it again would only
   * be refused.
   */
  private async phoneConfirmed(): Promise<boolean> {
    // A failed read or a missing user counts as not confirmed, and the submit then ends as
    // unchecked.
    const profile = await this.authRepository.user();
    if (!(profile instanceof Success) || profile.successResult === null) return false;
    const { state } = profile.successResult;
    return state === UserState.confirmed || state === UserState.active;
  }

  /**
   * The state is emitted from the error handler's callback, with the message the handler passes to
   * it.
   */
  private notFinished(error: ResponseError, emit: Emitter<EnterOTPCodeState>): void {
    this.errorHandler.handleErrorResponse(error, (data) =>
      emit(new EnterOTPCodeNotFinishedState(data.message)),
    );
  }

  private wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // A timer that has fired leaves the set, which then holds just the pending ones.
        this.timers.delete(timer);
        resolve();
      }, milliseconds);
      this.timers.add(timer);
    });
  }
}
