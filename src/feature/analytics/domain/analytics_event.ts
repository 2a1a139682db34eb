/** One funnel milestone. The app never sets parameters: every event is sent by name alone. */
export class AnalyticsEvent {
  /**
   * The repository passes on the name alone, so parameters given here do not reach the service
   * through it.
   */
  constructor(
    readonly name: string,
    readonly parameters?: Readonly<Record<string, string | number>>,
  ) {
    // Enforces at run time what readonly checks only at compile time, since these instances are
    // shared. The freeze is shallow: a parameters object would stay changeable.
    Object.freeze(this);
  }

  /**
   * Built once, when the class is evaluated. The string is what gets sent, so renaming the field
   * is harmless to the service while changing the text is not.
   */
  static readonly onboardingComplete = new AnalyticsEvent('OnboardingComplete');
  static readonly onboardingSkip = new AnalyticsEvent('OnboardingSkip');
  static readonly fastLoginWithBiometrics = new AnalyticsEvent('FastLoginWithBiometrics');
  static readonly fastLoginWithPincode = new AnalyticsEvent('FastLoginWithPincode');
  static readonly verifyPhone = new AnalyticsEvent('VerifyPhone');
  static readonly personalInformation = new AnalyticsEvent('PersonalInformation');
  static readonly residenceAddress = new AnalyticsEvent('ResidenceAddress');
  static readonly employmentDetails = new AnalyticsEvent('EmploymentDetails');
  static readonly additionalDetails = new AnalyticsEvent('AdditionalDetails');
  static readonly addBankAccount = new AnalyticsEvent('AddBankAccount');
  static readonly identificationSelfie = new AnalyticsEvent('IdentificationSelfie');
  static readonly requestApproved = new AnalyticsEvent('RequestApproved');
  static readonly signAgreement = new AnalyticsEvent('SignAgreement');
  static readonly requestDecline = new AnalyticsEvent('RequestDecline');
}
