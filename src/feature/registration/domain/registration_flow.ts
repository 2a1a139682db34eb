/*
 * Keeps registration answers as a frozen record of nullable texts and turns them into the request
 * body of one page. The caller names the page with a RegistrationFlowStep: registrationFlowBody
 * picks that page's fields by it, and toAppRegistrationStep gives the step it completes. Answers
 * are stored as given; housing status, income and the two phone numbers are converted only when
 * the body is built. Nothing here demands an answer, so a missing one is sent as null.
 */
import { phoneFormat } from '../../../common/domain/entities/phone_format';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';

type FlowFields = Omit<
  {
    /**
     * Keeps the keys whose type is a nullable text, which drops copyWith, and makes them writable
     * and optional. A new text field of the class is accepted here by itself but still needs its
     * line in the constructor.
     */
    -readonly [
      K in keyof RegistrationFlow as RegistrationFlow[K] extends string | null ? K : never
    ]?: string | null;
  },
  'birthday'
>;

/** The answers of one registration page; every page starts from an empty record. */
export class RegistrationFlow {
  readonly firstName: string | null;
  readonly middleName: string | null;
  readonly lastName: string | null;
  /** Never asked for in the app; always sent as null. */
  readonly birthday: string | null = null;
  readonly bvn: string | null;
  readonly state: string | null;
  readonly lga: string | null;
  readonly streetBustop: string | null;
  readonly house: string | null;
  readonly flatNumber: string | null;
  /**
   * Stored as chosen, such as 'Owned'; the body carries 'owned'.
   */
  readonly housingStatus: string | null;
  readonly educationLevel: string | null;
  readonly occupation: string | null;
  /**
   * A number in text form; anything but a whole number is sent as null.
   */
  readonly incomeLevel: string | null;
  readonly companyName: string | null;
  readonly additionPhone: string | null;
  readonly maritalStatus: string | null;
  readonly email: string | null;
  readonly relativesName: string | null;
  readonly phoneNumber: string | null;
  readonly relationShip: string | null;
  readonly bankAccount: string | null;
  readonly bankCode: string | null;

  constructor(fields: FlowFields = {}) {
    // A field that is left out, undefined or null ends up as null, so readers have one missing
    // value to test for.
    this.firstName = fields.firstName ?? null;
    this.middleName = fields.middleName ?? null;
    this.lastName = fields.lastName ?? null;
    this.bvn = fields.bvn ?? null;
    this.state = fields.state ?? null;
    this.lga = fields.lga ?? null;
    this.streetBustop = fields.streetBustop ?? null;
    this.house = fields.house ?? null;
    this.flatNumber = fields.flatNumber ?? null;
    this.housingStatus = fields.housingStatus ?? null;
    this.educationLevel = fields.educationLevel ?? null;
    this.occupation = fields.occupation ?? null;
    this.incomeLevel = fields.incomeLevel ?? null;
    this.companyName = fields.companyName ?? null;
    this.additionPhone = fields.additionPhone ?? null;
    this.maritalStatus = fields.maritalStatus ?? null;
    this.email = fields.email ?? null;
    this.relativesName = fields.relativesName ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.relationShip = fields.relationShip ?? null;
    this.bankAccount = fields.bankAccount ?? null;
    this.bankCode = fields.bankCode ?? null;
    // Has to come last, because assigning to a frozen object throws in a module. It makes the
    // readonly fields hold at run time as well.
    Object.freeze(this);
  }

  /** A new record; a field left out keeps its value. */
  copyWith(changes: FlowFields): RegistrationFlow {
    const current: FlowFields = { ...this };
    // The spread also copied birthday, which FlowFields does not allow; it is removed from the
    // copy, not from this record.
    delete (current as { birthday?: unknown }).birthday;
    // The changes come last and win. A key that is present with null clears its field.
    return new RegistrationFlow({ ...current, ...changes });
  }
}

/** Which body a record is sent as. */
export enum RegistrationFlowStep {
  step1 = 'step1',
  step2 = 'step2',
  step3 = 'step3',
  step4 = 'step4',
  banksAccount = 'banksAccount',
  verifyPhoto = 'verifyPhoto',
}

/**
 * The Record type makes the compiler ask for an entry whenever a step is added to the enum.
 */
const COMPLETES: Record<RegistrationFlowStep, AppRegistrationStep> = {
  [RegistrationFlowStep.step1]: AppRegistrationStep.registrationStep1,
  [RegistrationFlowStep.step2]: AppRegistrationStep.registrationStep2,
  [RegistrationFlowStep.step3]: AppRegistrationStep.registrationStep3,
  [RegistrationFlowStep.step4]: AppRegistrationStep.registrationStep4,
  [RegistrationFlowStep.banksAccount]: AppRegistrationStep.registrationStep5,
  [RegistrationFlowStep.verifyPhoto]: AppRegistrationStep.registrationStep6,
};

/** The registration step that an accepted page of this kind completes. */
export function toAppRegistrationStep(step: RegistrationFlowStep): AppRegistrationStep {
  return COMPLETES[step];
}

/** The JSON body of a page; the selfie is uploaded as a picture and has none. */
export function registrationFlowBody(
  flow: RegistrationFlow,
  step: RegistrationFlowStep,
): Record<string, unknown> {
  switch (step) {
    case RegistrationFlowStep.step1:
      return {
        first_name: flow.firstName,
        middle_name: flow.middleName,
        last_name: flow.lastName,
        birthday: null,
        bvn: flow.bvn,
      };
    // With no housing status, the optional call gives undefined, and the fallback makes it null;
    // JSON would otherwise leave the key out.
    case RegistrationFlowStep.step2:
      return {
        residence_province: flow.state,
        residence_locality: flow.lga,
        residence_street: flow.streetBustop,
        residence_house: flow.house,
        residence_flat: flow.flatNumber ?? null,
        residence_housing_status: flow.housingStatus?.toLowerCase() ?? null,
      };
    case RegistrationFlowStep.step3:
      return {
        education: flow.educationLevel,
        occupation: flow.occupation,
        monthly_income: wholeNumber(flow.incomeLevel),
        company_name: flow.companyName,
      };
    // Null is handled before phoneFormat is called. An additional phone of just '+234' is sent as
    // null, while '+234 80 3123 4567' becomes '8031234567'.
    case RegistrationFlowStep.step4:
      return {
        marital_status: flow.maritalStatus,
        email: flow.email,
        contact_name: flow.relativesName,
        contact_phone_number: flow.phoneNumber === null ? null : phoneFormat(flow.phoneNumber),
        contact_relationship: flow.relationShip,
        additional_phone_number:
          flow.additionPhone === null || flow.additionPhone === '+234'
            ? null
            : phoneFormat(flow.additionPhone),
      };
    case RegistrationFlowStep.banksAccount:
      return { account_number: flow.bankAccount, bank_code: flow.bankCode };
    case RegistrationFlowStep.verifyPhoto:
      throw new Error('Verify photo doesnt need json');
  }
}

function wholeNumber(text: string | null): number | null {
  // The whole text has to be an optional sign and digits, since parseInt would read '3.5' as 3.
  // Spaces around it are allowed: ' 12 ' gives 12.
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text, 10);
}
