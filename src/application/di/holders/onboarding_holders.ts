import type { Locator } from '../../../common/locator';
import { AppOnBoardingRepository } from '../../../feature/onboarding/data/app_on_boarding_repository';
import { OnboardingBloc } from '../../../feature/onboarding/domain/onboarding_bloc';

/** The state holders of the introduction pages; registered once, when the first of those screens loads. */
export function registerOnboardingHolders(locator: Locator): void {
  if (locator.isRegistered(OnboardingBloc)) return;
  locator.registerFactory(
    OnboardingBloc,
    () => new OnboardingBloc(locator.get(AppOnBoardingRepository)),
  );
}
