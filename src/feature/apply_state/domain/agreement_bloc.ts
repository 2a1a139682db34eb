import { isAxiosError } from 'axios';
import { Bloc } from '../../../common/domain/bloc/bloc';
import type { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import type { ApplyLoanApi } from '../../apply_loan/data/apply_loan_api';
import type { PendingRepository } from '../data/pending_repository';
import {
  AgreementConfirmEvent,
  AgreementInitialData,
  type AgreementEvent,
} from './agreement_event';
import {
  AgreementError,
  AgreementFailure,
  AgreementInitial,
  AgreementInitialApplication,
  AgreementSigning,
  AgreementSuccess,
  type AgreementState,
} from './agreement_state';

export const offerNotLoadedMessage = 'The offer could not be loaded. Please try again';
export const notSignedMessage = 'The contract could not be signed. Please try again';

/** The lender's own word that the offer is gone: it lapsed (409) or no longer exists (404). */
function offerLapsed(exception: unknown): boolean {
  const status = isAxiosError(exception) ? exception.response?.status : undefined;
  return status === 409 || status === 404;
}

export interface AgreementDependencies {
  readonly applyLoanApi: Pick<ApplyLoanApi, 'confirmApplication'>;
  readonly pendingRepository: Pick<PendingRepository, 'getApplication'>;
  readonly analyticsRepository: Pick<AnalyticsRepository, 'logEvent'>;
  readonly shouldShowSupportScreen: () => Promise<boolean>;
}

/** The offer and its signing. One for the whole app: a later visit starts from its last state. */
export class AgreementBloc extends Bloc<AgreementEvent, AgreementState> {
  constructor(private readonly deps: AgreementDependencies) {
    super(new AgreementInitial());
    this.on(AgreementInitialData, async (_event, emit) => {
      try {
        const application = await deps.pendingRepository.getApplication();
        emit(
          application === null
            ? new AgreementError(false)
            : new AgreementInitialApplication(application),
        );
      } catch (exception) {
        emit(
          offerLapsed(exception)
            ? new AgreementError(false)
            : new AgreementFailure(null, offerNotLoadedMessage),
        );
      }
    });
    this.on(AgreementConfirmEvent, (event, emit) => this.confirm(event, emit));
  }

  private async confirm(
    event: AgreementConfirmEvent,
    emit: (state: AgreementState) => void,
  ): Promise<void> {
    // One signing at a time: a second tap while the first is on its way sends nothing.
    if (this.state instanceof AgreementSigning) return;
    const offer = this.offerOnShow();
    if (offer !== null) emit(new AgreementSigning(offer));
    try {
      if (await this.deps.shouldShowSupportScreen()) {
        emit(new AgreementError(true));
        return;
      }
      await this.deps.applyLoanApi.confirmApplication(event.applicationId);
      this.deps.analyticsRepository.logEvent(AnalyticsEvent.signAgreement);
      emit(new AgreementSuccess());
    } catch (exception) {
      // Only the lender's word ends the offer; any other failure leaves it to sign again.
      emit(
        offerLapsed(exception)
          ? new AgreementError(false)
          : new AgreementFailure(offer, notSignedMessage),
      );
    }
  }

  private offerOnShow() {
    const state = this.state;
    if (state instanceof AgreementInitialApplication) return state.application;
    return state instanceof AgreementFailure ? state.application : null;
  }
}
