import {
  toRegistrationIndexStep,
  type AppRegistrationStep,
} from '../../user/domain/app_registration_step';

/** The parameter of "/registration": the page (0 to 5) to show first. */
export class RegistrationParametrs {
  constructor(readonly step: number) {
    if (!Number.isInteger(step) || step < 0 || step > 5) {
      throw new RangeError(`A registration page index is 0 to 5, not ${step}`);
    }
    Object.freeze(this);
  }

  /** The page of the user's registration step: registrationStep1 gives 0, registrationStep6 5. */
  static fromRegistrationStep(step: AppRegistrationStep): RegistrationParametrs {
    return new RegistrationParametrs(toRegistrationIndexStep(step));
  }
}
