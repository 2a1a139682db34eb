/** Where the introduction stands. */
export abstract class OnboardingState {}

export class OnStartedOnboardingState extends OnboardingState {}

export class OnPageChangedOnboardingState extends OnboardingState {
  constructor(readonly index: number) {
    super();
  }
}

/** The introduction is done for good on this installation. */
export class OnFinishedOnboardingState extends OnboardingState {}
