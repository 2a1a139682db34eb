import { Bloc, type Transition } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import { settleWithin } from '../../../common/domain/settle_within';
import type { AuthRepository } from '../../auth/data/auth_repository';
import type { ErrorHandler } from '../../error_handle/domain/error_handler';
import {
  BirthDateErrorException,
  BvnErrorException,
  FullNameErrorException,
  type ResponseError,
} from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result } from '../../error_handle/domain/result';
import type { BlockedRepository } from '../../support/data/blocked_repository';
import type { AppRegistrationStep } from '../../user/domain/app_registration_step';
import type { AppRegistrationRepository } from '../data/app_registration_repository';
import type { RegistrationApiEvent } from './registration_api_event';
import { RegistrationResetApiEvent, RegistrationSendFormApiEvent } from './registration_api_event';
import {
  RegistrationApiErrorState,
  RegistrationApiInitialState,
  RegistrationApiProgressState,
  RegistrationApiRedirectState,
  RegistrationApiSuccessState,
  type RegistrationApiState,
} from './registration_api_state';
import { RegistrationFlowStep, toAppRegistrationStep } from './registration_flow';
import { SessionLostError } from '../../error_handle/domain/response_error';

type Emit = (state: RegistrationApiState) => void;

/**
 * The server moves the step a moment after it accepts a page; the user is read again until it
 * has moved, once a second and for at most a minute.
 */
export const confirmPauseMilliseconds = 1000;
export const confirmAttempts = 60;
/** Failed reads in a row after which the wait ends and the borrower is told. */
export const confirmFailedReads = 3;
/**
 * The whole wait, however its reads go: reads that hang one after another (each within the
 * request time limit, a renewal on top) must not keep the page busy for minutes.
 */
export const confirmTimeLimitMs = confirmAttempts * confirmPauseMilliseconds + 5_000;

export const notConfirmedMessage =
  'Your answers were received, but the server has not confirmed them yet. Please press Continue again.';

/** A failure without a server reply (no connection, time-out) carries no text of its own. */
export const noReplyMessage = 'Something went wrong. Check your internet connection and try again';

const usedNumberMessage = 'This number is already used';

/** The ten national digits of a phone in any of its forms; none for a number typed in part. */
function nationalNumber(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits.length >= 13 || (digits.length >= 10 && !digits.startsWith('234'))
    ? digits.slice(-10)
    : null;
}

/** Sends one registration page and waits until the server's step has moved past it. */
export class RegistrationApiBloc extends Bloc<RegistrationApiEvent, RegistrationApiState> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly registrationRepository: AppRegistrationRepository,
    private readonly errorHandler: ErrorHandler,
    private readonly blockedRepository: BlockedRepository,
    private readonly authRepository: AuthRepository,
    /** Raises the error notice of a refused page (the screens' own notice). */
    private readonly showNotice: (message: string) => void,
  ) {
    super(new RegistrationApiInitialState());
    this.on(RegistrationSendFormApiEvent, (event, emit) => this.send(event, emit));
    this.on(RegistrationResetApiEvent, (_event, emit) => emit(new RegistrationApiErrorState()));
  }

  saveStep(index: number): Promise<void> {
    return this.registrationRepository.completeStepRegistration(index);
  }

  getStep(): number {
    return this.registrationRepository.fetchStepRegistration();
  }

  override add(event: RegistrationApiEvent): void {
    log.info(`Sent event: ${describe(event)}`);
    super.add(event);
  }

  protected override onTransition(transition: Transition<unknown, RegistrationApiState>): void {
    log.info(
      `Sent onTransition: ${describe(transition.currentState)} -> ${describe(transition.nextState)}`,
    );
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }

  private async send(event: RegistrationSendFormApiEvent, emit: Emit): Promise<void> {
    // A page is sent once at a time: a second tap while it is on its way, or after it was
    // accepted, sends nothing.
    if (
      this.state instanceof RegistrationApiProgressState ||
      this.state instanceof RegistrationApiSuccessState
    ) {
      return;
    }
    emit(new RegistrationApiProgressState());
    const { flow, step } = event;
    if (step === RegistrationFlowStep.step1 && flow.bvn?.length !== 11) {
      emit(new RegistrationApiErrorState());
      return;
    }
    if (step === RegistrationFlowStep.step4) {
      const additionalPhoneError = await this.validateAdditionalNumber(flow.additionPhone);
      const contactPhoneError = await this.validateAdditionalNumber(flow.phoneNumber);
      if (additionalPhoneError !== undefined || contactPhoneError !== undefined) {
        emit(new RegistrationApiErrorState({ additionalPhoneError, contactPhoneError }));
        return;
      }
    }

    let result: Result<unknown, ResponseError>;
    if (step === RegistrationFlowStep.step1) {
      result = await this.registrationRepository.updateUserBVN(flow, step);
    } else if (step === RegistrationFlowStep.banksAccount) {
      result = await this.registrationRepository.addBankAccount(flow);
    } else {
      result = await this.registrationRepository.updateUser(flow, step);
    }

    if (result instanceof ErrorResult) {
      // A page sent again after its reply (or the read after it) was lost: the lender refuses
      // a page it has already passed, but the borrower belongs on the next page, not here.
      if (!isFieldRefusal(result.errorResult) && (await this.alreadyPassed(step))) {
        emit(new RegistrationApiSuccessState());
        return;
      }
      await this.refused(result.errorResult, emit);
      return;
    }
    if (step === RegistrationFlowStep.step1 || step === RegistrationFlowStep.banksAccount) {
      emit(new RegistrationApiSuccessState());
      return;
    }
    await this.checkStateAndNavigate(toAppRegistrationStep(step), emit);
  }

  private async refused(error: ResponseError, emit: Emit): Promise<void> {
    if (error instanceof BirthDateErrorException) {
      emit(new RegistrationApiErrorState({ birthDateError: '' }));
      return;
    }
    if (error instanceof FullNameErrorException) {
      emit(new RegistrationApiErrorState({ fullNameError: '' }));
      return;
    }
    if (error instanceof BvnErrorException) {
      await this.blockedRepository.setBlocked(true);
      emit(new RegistrationApiErrorState({ isBlocked: true }));
    }
    this.errorHandler.handleErrorResponse(error, (data) => {
      emit(new RegistrationApiErrorState());
      this.showNotice(data.message === '' ? noReplyMessage : data.message);
    });
  }

  /**
   * Reads the user until the server's step is the one after the completed step. The page was
   * accepted, so a failed read is a skipped poll; only several in a row end the wait, with a
   * notice and "Continue" to press again (the page is stored again, which moves nothing).
   */
  private async checkStateAndNavigate(completed: AppRegistrationStep, emit: Emit): Promise<void> {
    let failedReads = 0;
    const deadline = Date.now() + confirmTimeLimitMs;
    for (let attempt = 1; attempt <= confirmAttempts; attempt += 1) {
      if (this.isClosed) return;
      const result = await settleWithin(
        this.authRepository.user(),
        Math.max(0, deadline - Date.now()),
      );
      if (this.isClosed) return;
      if (result === null) {
        // A read still on its way at the end of the wait: the page was accepted, and "Continue"
        // pressed again stores it again and reads anew.
        log.warning('The registration step could not be confirmed in time');
        emit(new RegistrationApiErrorState());
        this.showNotice(notConfirmedMessage);
        return;
      }
      if (result instanceof ErrorResult) {
        if (result.errorResult instanceof SessionLostError) {
          emit(new RegistrationApiRedirectState());
          return;
        }
        log.warning('The registration step could not be confirmed', result.errorResult);
        failedReads += 1;
        if (failedReads >= confirmFailedReads) {
          emit(new RegistrationApiErrorState());
          this.showNotice(result.errorResult.message || noReplyMessage);
          return;
        }
      } else {
        failedReads = 0;
        const user = result.successResult;
        if (user !== null && user.registrationStep === completed + 1) {
          emit(new RegistrationApiSuccessState());
          return;
        }
      }
      await this.pause(confirmPauseMilliseconds);
    }
    emit(new RegistrationApiErrorState());
    this.showNotice(notConfirmedMessage);
  }

  /** Whether the server's registration step is already past the page of `step`. */
  private async alreadyPassed(step: RegistrationFlowStep): Promise<boolean> {
    const result = await this.authRepository.user();
    if (result instanceof ErrorResult) return false;
    const serverStep = result.successResult?.registrationStep;
    return serverStep !== undefined && serverStep > toAppRegistrationStep(step);
  }

  /** The borrower's own number cannot be given as another phone of theirs. */
  private async validateAdditionalNumber(shown: string | null): Promise<string | undefined> {
    if (shown === null) return undefined;
    const result = await this.authRepository.user();
    if (result instanceof ErrorResult) return undefined;
    const own = result.successResult?.phoneNumber ?? null;
    // Compared in the national form: "+234 080 3123 4567" and "+234 80 3123 4567" are the same
    // number as the profile's "8031234567".
    const typed = nationalNumber(shown);
    return own !== null && typed !== null && typed === nationalNumber(own)
      ? usedNumberMessage
      : undefined;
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

/** The lender refused an answer on the page itself; the page stays to be corrected. */
function isFieldRefusal(error: ResponseError): boolean {
  return (
    error instanceof BirthDateErrorException ||
    error instanceof FullNameErrorException ||
    error instanceof BvnErrorException
  );
}

function describe(value: object): string {
  return value.constructor.name;
}
