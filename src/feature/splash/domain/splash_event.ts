/** Events of the splash screen. */
export abstract class SplashEvent {}

/** The splash was shown: decide where the start goes. */
export class SplashInitEvent extends SplashEvent {}

/** The answer to the optional-update question. */
export class SplashUpdateEvent extends SplashEvent {
  constructor(
    /** True for "Update", false for "Skip". */
    readonly accepted: boolean,
  ) {
    super();
  }
}

/** "Try again" on the failure screen, or the connection came back: decide the start again. */
export class SplashRetryEvent extends SplashEvent {}
