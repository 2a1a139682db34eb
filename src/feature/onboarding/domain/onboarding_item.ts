import onboarding1Avif from '../../../../assets/images/onboarding1.avif';
import onboarding1 from '../../../../assets/images/onboarding1.webp';
import onboarding2Avif from '../../../../assets/images/onboarding2.avif';
import onboarding2 from '../../../../assets/images/onboarding2.webp';
import onboarding3Avif from '../../../../assets/images/onboarding3.avif';
import onboarding3 from '../../../../assets/images/onboarding3.webp';

/** One page of the introduction. */
export class OnboardingItem {
  constructor(
    /** The picture's URL (WebP, which every browser the app runs in draws). */
    readonly image: string,
    readonly title: string,
    readonly isLast: boolean,
    /** The same picture as AVIF, a fifth of the size, for the browsers that draw it. */
    readonly imageAvif: string,
  ) {}

  get buttonTitle(): string {
    return this.isLast ? 'Get started' : 'Continue';
  }
}

export const onboardingItems: readonly OnboardingItem[] = [
  new OnboardingItem(onboarding1, 'Quick approval in 15\nminutes', false, onboarding1Avif),
  new OnboardingItem(onboarding2, 'Loan amount up to\n₦50,000', false, onboarding2Avif),
  new OnboardingItem(onboarding3, 'Only BVN\nis required', true, onboarding3Avif),
];
