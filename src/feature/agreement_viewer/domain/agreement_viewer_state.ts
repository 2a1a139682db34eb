export abstract class AgreementViewerState {}

/** The agreement is being downloaded and stored. */
export class AgreementViewerLoadingState extends AgreementViewerState {}

/** The agreement is stored in the app's documents folder at the path. */
export class AgreementViewerLoadedState extends AgreementViewerState {
  constructor(readonly path: string) {
    super();
  }
}

/** No agreement could be produced; the borrower may try again. */
export class AgreementViewerFailedState extends AgreementViewerState {}
