/**
 * Where the user stands in the sign-up flow. The order matters: the redirect compares
 * positions (`phoneRegister` is 0, `menu` is 8).
 */
export enum AppRegistrationStep {
  phoneRegister,
  enterSms,
  registrationStep1,
  registrationStep2,
  registrationStep3,
  registrationStep4,
  registrationStep5,
  registrationStep6,
  menu,
}

/** The server's "registration_step" number, compared exactly (no ranges). */
const BY_SERVER_STEP: ReadonlyMap<number, AppRegistrationStep> = new Map([
  [1, AppRegistrationStep.enterSms],
  [2, AppRegistrationStep.enterSms],
  [3, AppRegistrationStep.registrationStep1],
  [4, AppRegistrationStep.registrationStep2],
  [5, AppRegistrationStep.registrationStep3],
  [6, AppRegistrationStep.registrationStep4],
  [7, AppRegistrationStep.registrationStep5],
  [8, AppRegistrationStep.registrationStep6],
  [9, AppRegistrationStep.menu],
]);

/** Absent, 0 and any number not in the table mean the phone was not registered yet. */
export function appRegistrationStepFromServer(step: number | null): AppRegistrationStep {
  if (step === null) return AppRegistrationStep.phoneRegister;
  return BY_SERVER_STEP.get(step) ?? AppRegistrationStep.phoneRegister;
}

/** The page index (0 to 5) of a registration step; any other step is not a registration page. */
export function toRegistrationIndexStep(step: AppRegistrationStep): number {
  if (
    step < AppRegistrationStep.registrationStep1 ||
    step > AppRegistrationStep.registrationStep6
  ) {
    throw new Error('Its not Registration Flow Step');
  }
  return step - AppRegistrationStep.registrationStep1;
}
