import type { StartFailureKind } from './start_failure';

/** With a route: go there with its parameter. The initial state has neither: deciding. */
export class SplashState {
  constructor(
    readonly route: string | null = null,
    readonly extra: unknown = null,
  ) {}
}

/** Ask the optional-update question. */
export class SplashUpdateState extends SplashState {}

/** The update is being downloaded and handed to the installer; nothing to navigate. */
export class SplashProgressState extends SplashState {}

/** The lender refused the session: it is ended, and the borrower signs in again. */
export class SplashSignedOutState extends SplashState {
  constructor() {
    super('/phone-register');
  }
}

/**
 * The start could not be decided: a start-up read failed or took too long. The session stays;
 * "Try again" (or the connection coming back) decides again.
 */
export class SplashFailureState extends SplashState {
  constructor(
    readonly kind: StartFailureKind,
    /** A session is stored, so the borrower can be told it is kept. */
    readonly signedIn: boolean,
  ) {
    super();
  }
}
