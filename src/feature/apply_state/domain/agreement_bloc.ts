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
  AgreementInitial,
  AgreementInitialApplication,
  AgreementSuccess,
  type AgreementState,
} from './agreement_state';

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
      } catch {
        emit(new AgreementError(false));
      }
    });
    this.on(AgreementConfirmEvent, (event, emit) => this.confirm(event, emit));
  }

  private async confirm(
    event: AgreementConfirmEvent,
    emit: (state: AgreementState) => void,
  ): Promise<void> {
    try {
      if (await this.deps.shouldShowSupportScreen()) {
        emit(new AgreementError(true));
        return;
      }
      await this.deps.applyLoanApi.confirmApplication(event.applicationId);
      this.deps.analyticsRepository.logEvent(AnalyticsEvent.signAgreement);
      emit(new AgreementSuccess());
    } catch {
      emit(new AgreementError(false));
    }
  }
}
