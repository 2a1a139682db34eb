/*
 * Turns introduction events into states and records completion. A page change comes back as a
 * state with the same index, while finishing stores the flag before it is announced. The screen
 * leaves only on that announcement.
 */
import { Bloc } from '../../../common/domain/bloc/bloc';
import type { AppOnBoardingRepository } from '../data/app_on_boarding_repository';
import {
  OnBoardingFinishedEvent,
  OnboardingPageChangedEvent,
  type OnboardingEvent,
} from './onboarding_event';
import {
  OnFinishedOnboardingState,
  OnPageChangedOnboardingState,
  OnStartedOnboardingState,
  type OnboardingState,
} from './onboarding_state';

/** The introduction's pages, and the flag that it was seen. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(private readonly onboarding: AppOnBoardingRepository) {
    super(new OnStartedOnboardingState());

    this.on(OnboardingPageChangedEvent, (event, emit) => {
      emit(new OnPageChangedOnboardingState(event.index));
    });

    this.on(OnBoardingFinishedEvent, async (_event, emit) => {
      // If this write rejects, the finished state is not emitted.
      await this.onboarding.completeOnboarding();
      emit(new OnFinishedOnboardingState());
    });
  }
}
