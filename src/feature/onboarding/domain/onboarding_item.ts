import onboarding1 from '../../../../assets/images/onboarding1.webp';
import onboarding2 from '../../../../assets/images/onboarding2.webp';
import onboarding3 from '../../../../assets/images/onboarding3.webp';

/** One page of the introduction. */
export class OnboardingItem {
  constructor(
    /** The picture's URL. */
    readonly image: string,
    readonly title: string,
    readonly isLast: boolean,
  ) {}

  get buttonTitle(): string {
    return this.isLast ? 'Get started' : 'Continue';
  }
}

export const onboardingItems: readonly OnboardingItem[] = [
  new OnboardingItem(onboarding1, 'Quick approval in 15\nminutes', false),
  new OnboardingItem(onboarding2, 'Loan amount up to ₦\n50,000', false),
  new OnboardingItem(onboarding3, 'Only BVN\nis required', true),
];
