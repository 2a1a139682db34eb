import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';

export abstract class PhotoVerificationState {}

export class PhotoVerificationInitialState extends PhotoVerificationState {}

/** The selfie was accepted; the server is finishing the registration (the button is busy). */
export class PhotoVerificationCheckingState extends PhotoVerificationState {}

/** Registration is complete: leave for the redirect's route. */
export class PhotoVerificationSuccessState extends PhotoVerificationState {
  constructor(readonly redirect: RouteRedirect) {
    super();
  }
}

/** The selfie was not taken, not passed or not uploaded; the borrower can try again. */
export class PhotoVerificationErrorState extends PhotoVerificationState {}

/** The selfie was uploaded, but the server did not finish the registration in time. */
export class PhotoVerificationNotConfirmedState extends PhotoVerificationState {}
