import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import type { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { Error as ErrorResult } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import type { PhotoVerificationRepository } from '../data/photo_verification_repository';
import { PhotoVerificationEvent } from './photo_verification_event';
import { PhotoVerificationMessage } from './photo_verification_message';
import {
  PhotoVerificationCheckingState,
  PhotoVerificationErrorState,
  PhotoVerificationInitialState,
  PhotoVerificationNotConfirmedState,
  type PhotoVerificationState,
  PhotoVerificationSuccessState,
} from './photo_verification_state';
import { SessionLostError } from '../../error_handle/domain/response_error';

type Emit = (state: PhotoVerificationState) => void;

/**
 * The server finishes the registration a moment after it accepts the selfie; the user is read
 * again until it has, once a second and for at most a minute.
 */
export const checkPauseMilliseconds = 1000;
export const checkAttempts = 60;
/** Failed reads in a row after which the page gives its button back. */
const checkFailedReads = 3;

/** The last registration page's selfie: capture and upload, then wait for the end of registration. */
export class PhotoVerificationBloc extends Bloc<PhotoVerificationEvent, PhotoVerificationState> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly repository: PhotoVerificationRepository,
    private readonly loanRepository: LoanRepository,
    private readonly authRepository: AuthRepository,
    private readonly analyticsRepository: AnalyticsRepository,
  ) {
    super(new PhotoVerificationInitialState());
    this.on(PhotoVerificationEvent, (_event, emit) => this.verify(emit));
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }

  private async verify(emit: Emit): Promise<void> {
    const verified = await this.repository.verifyPhoto();
    if (verified instanceof ErrorResult) {
      log.info('The selfie was not verified', verified.errorResult);
      // An upload refused after an earlier one was taken but its answer lost: the lender has
      // already ended the registration, and the borrower belongs on the products.
      if (
        verified.errorResult.message.endsWith(PhotoVerificationMessage.imageNotSent) &&
        (await this.registrationEnded())
      ) {
        emit(new PhotoVerificationCheckingState());
        await this.waitForRegistrationEnd(emit);
        return;
      }
      emit(new PhotoVerificationErrorState());
      return;
    }
    emit(new PhotoVerificationCheckingState());
    await this.waitForRegistrationEnd(emit);
  }

  private async registrationEnded(): Promise<boolean> {
    const result = await this.authRepository.user();
    return (
      !(result instanceof ErrorResult) &&
      result.successResult?.registrationStep === AppRegistrationStep.menu
    );
  }

  private async waitForRegistrationEnd(emit: Emit): Promise<void> {
    let failedReads = 0;
    for (let attempt = 1; attempt <= checkAttempts; attempt += 1) {
      if (this.isClosed) return;
      const result = await this.authRepository.user();
      // The selfie was taken: a failed read is a skipped round, unless the sign-in is gone or
      // the reads keep failing.
      if (
        result instanceof ErrorResult &&
        !(result.errorResult instanceof SessionLostError) &&
        ++failedReads < checkFailedReads
      ) {
        log.warning('The end of registration could not be checked', result.errorResult);
        await this.pause(checkPauseMilliseconds);
        continue;
      }
      const user = result instanceof ErrorResult ? null : result.successResult;
      if (user === null) {
        // Nothing to wait for without the user: the page takes its button back.
        if (result instanceof ErrorResult) {
          log.warning('The end of registration could not be checked', result.errorResult);
        }
        emit(new PhotoVerificationInitialState());
        return;
      }
      // The product screen shows the account; an account not known yet keeps the stored one.
      if (user.bankAccountNumber !== null) {
        await this.loanRepository.setBankAccount(user.bankAccountNumber);
      }
      this.analyticsRepository.logEvent(AnalyticsEvent.identificationSelfie);
      if (user.registrationStep === AppRegistrationStep.menu) {
        emit(
          new PhotoVerificationSuccessState(
            new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
          ),
        );
        return;
      }
      await this.pause(checkPauseMilliseconds);
    }
    emit(new PhotoVerificationNotConfirmedState());
  }

  private pause(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, milliseconds);
      this.timers.add(timer);
    });
  }
}
