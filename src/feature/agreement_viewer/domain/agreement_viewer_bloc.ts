/*
 * Turns each event into one repository call and the call's outcome into a state. The bloc starts
 * out loading, so a first event emits only its outcome, while a later one emits loading before it.
 * A thrown error and a null path both end in the failed state, but only the error is logged.
 */
import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { AgreementViewerRepository } from '../data/agreement_viewer_repository';
import { AgreementViewerEvent } from './agreement_viewer_event';
import {
  AgreementViewerFailedState,
  AgreementViewerLoadedState,
  AgreementViewerLoadingState,
  type AgreementViewerState,
} from './agreement_viewer_state';

/** Produces the agreement for the viewer: loading, then the stored file, or a failure to retry. */
export class AgreementViewerBloc extends Bloc<AgreementViewerEvent, AgreementViewerState> {
  constructor(
    private readonly repository: Pick<AgreementViewerRepository, 'createLoanAcceptAgreement'>,
  ) {
    super(new AgreementViewerLoadingState());
    this.on(AgreementViewerEvent, async (event, emit) => {
      // A second try starts from the spinner again.
      if (!(this.state instanceof AgreementViewerLoadingState)) {
        emit(new AgreementViewerLoadingState());
      }
      let path: string | null;
      try {
        // Only this call is inside the try, so an error from the final emit is not mistaken for a
        // failed download.
        path = await this.repository.createLoanAcceptAgreement(event.loan);
      } catch (error) {
        log.warning('The loan agreement could not be produced', error);
        emit(new AgreementViewerFailedState());
        return;
      }
      emit(path === null ? new AgreementViewerFailedState() : new AgreementViewerLoadedState(path));
    });
  }
}
