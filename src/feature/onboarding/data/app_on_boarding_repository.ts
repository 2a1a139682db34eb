import type { Preferences } from '../../../platform/preferences/preferences';

export const completedOnboardingKey = 'completed_onboarding';

/** Whether the introduction was finished or skipped on this installation. */
export class AppOnBoardingRepository {
  constructor(private readonly preferences: Preferences) {}

  isOnboardingCompleted(): boolean {
    return this.preferences.getBool(completedOnboardingKey) ?? false;
  }

  completeOnboarding(): Promise<void> {
    return this.preferences.setBool(completedOnboardingKey, true);
  }
}
