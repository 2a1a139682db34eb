/*
 * Checks that a registration step gives its page index, counted from 0, and that other steps and
 * an index above 5 are refused.
 */
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import { RegistrationParametrs } from './registration_parametrs';

describe('RegistrationParametrs', () => {
  it.each<[AppRegistrationStep, number]>([
    [AppRegistrationStep.registrationStep1, 0],
    [AppRegistrationStep.registrationStep4, 3],
    [AppRegistrationStep.registrationStep6, 5],
  ])('step %s opens page %s', (step, page) => {
    expect(RegistrationParametrs.fromRegistrationStep(step).step).toBe(page);
  });

  it('is only made for registration steps and pages 0 to 5', () => {
    expect(() => RegistrationParametrs.fromRegistrationStep(AppRegistrationStep.menu)).toThrow(
      'Its not Registration Flow Step',
    );
    // 6 is the first index past the end, as registrationStep6 opens page 5.
    expect(() => new RegistrationParametrs(6)).toThrow('0 to 5');
  });
});
