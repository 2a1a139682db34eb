/*
 * Takes the onboarding bloc from its start through two page changes to the finish, using a real
 * repository over in-memory preferences. It checks both the order of the states and the moment the
 * completion flag is stored.
 */
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AppOnBoardingRepository } from '../data/app_on_boarding_repository';
import { OnboardingBloc } from './onboarding_bloc';
import { OnBoardingFinishedEvent, OnboardingPageChangedEvent } from './onboarding_event';
import {
  OnFinishedOnboardingState,
  OnPageChangedOnboardingState,
  OnStartedOnboardingState,
  type OnboardingState,
} from './onboarding_state';
import { settle } from '../../../test/settle';

describe('OnboardingBloc', () => {
  it('follows the pages and, when finished, stores that the introduction was seen first', async () => {
    const onboarding = new AppOnBoardingRepository(new MemoryPreferences());
    const bloc = new OnboardingBloc(onboarding);
    expect(bloc.state).toBeInstanceOf(OnStartedOnboardingState);
    const seen: [OnboardingState, boolean][] = [];
    // Reads the flag at the instant of each emission. The pair of finished state and true
    // therefore shows the flag was written before the state went out; the reverse order would
    // record false.
    bloc.subscribe((state) => seen.push([state, onboarding.isOnboardingCompleted()]));

    bloc.add(new OnboardingPageChangedEvent(1));
    bloc.add(new OnboardingPageChangedEvent(2));
    bloc.add(new OnBoardingFinishedEvent());
    await settle();

    expect(seen).toStrictEqual([
      [new OnPageChangedOnboardingState(1), false],
      [new OnPageChangedOnboardingState(2), false],
      [new OnFinishedOnboardingState(), true],
    ]);
  });
});
