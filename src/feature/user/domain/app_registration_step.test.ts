/*
 * Pins the two conversions around the sign-up step: from the server's number to the enum, and from
 * the enum to a page index. The three numberings differ; server step 4 is registrationStep2, whose
 * enum value is 3 and whose page index is 1.
 */
import {
  AppRegistrationStep,
  appRegistrationStepFromServer,
  toRegistrationIndexStep,
} from './app_registration_step';

const S = AppRegistrationStep;

describe('the server\'s "registration_step"', () => {
  it.each<[number | null, AppRegistrationStep]>([
    [null, S.phoneRegister],
    [0, S.phoneRegister],
    [1, S.enterSms],
    [2, S.enterSms],
    [3, S.registrationStep1],
    [4, S.registrationStep2],
    [5, S.registrationStep3],
    [6, S.registrationStep4],
    [7, S.registrationStep5],
    [8, S.registrationStep6],
    [9, S.menu],
    [10, S.phoneRegister],
    [-1, S.phoneRegister],
  ])('%s maps to %s', (step, expected) => {
    expect(appRegistrationStepFromServer(step)).toBe(expected);
  });

  // Inserting or moving a member would shift these values, and with them the range check and
  // subtraction in toRegistrationIndexStep.
  it('keeps the declared order that the redirect compares', () => {
    expect([S.phoneRegister, S.enterSms, S.registrationStep1, S.registrationStep6, S.menu]).toEqual(
      [0, 1, 2, 7, 8],
    );
  });
});

describe('toRegistrationIndexStep', () => {
  it.each<[AppRegistrationStep, number]>([
    [S.registrationStep1, 0],
    [S.registrationStep2, 1],
    [S.registrationStep3, 2],
    [S.registrationStep4, 3],
    [S.registrationStep5, 4],
    [S.registrationStep6, 5],
  ])('step %s is page %s', (step, index) => {
    expect(toRegistrationIndexStep(step)).toBe(index);
  });

  // These are the members on either side of the registration range, so both bounds are exercised.
  it.each([S.phoneRegister, S.enterSms, S.menu])('step %s is not a registration page', (step) => {
    expect(() => toRegistrationIndexStep(step)).toThrow('Its not Registration Flow Step');
  });
});
