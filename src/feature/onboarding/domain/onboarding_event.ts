/** What the introduction screen asks of its state holder. */
export abstract class OnboardingEvent {}

/** Show the page with this index (from 0). */
export class OnboardingPageChangedEvent extends OnboardingEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** The introduction was finished or skipped. */
export class OnBoardingFinishedEvent extends OnboardingEvent {}
