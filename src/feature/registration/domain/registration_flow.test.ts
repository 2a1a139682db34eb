/*
 * Checks the request body of each registration page, the copying of a record and the step that a
 * page completes. A body test fills the fields of its page, builds the body and compares the whole
 * object, so a wrong key or value fails it. The tables hold the values that are converted or
 * dropped on the way: housing status, income and the additional phone.
 */
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import {
  RegistrationFlow,
  registrationFlowBody,
  RegistrationFlowStep,
  toAppRegistrationStep,
} from './registration_flow';

describe('the page bodies', () => {
  it('page 1 sends the names as typed and a null birthday', () => {
    const flow = new RegistrationFlow({
      firstName: 'Ada',
      middleName: '',
      lastName: 'Okafor-Eze',
      bvn: '22212345678',
    });
    expect(registrationFlowBody(flow, RegistrationFlowStep.step1)).toEqual({
      first_name: 'Ada',
      middle_name: '',
      last_name: 'Okafor-Eze',
      birthday: null,
      bvn: '22212345678',
    });
  });

  // The columns are the two inputs, then the two values expected in the body. The status is put in
  // lower case, the flat number passes unchanged, and null stays null for both.
  it.each([
    ['Owned', '12', 'owned', '12'],
    ['Rented', null, 'rented', null],
    [null, null, null, null],
  ])('page 2 with housing %s and flat %s', (housingStatus, flatNumber, sentStatus, sentFlat) => {
    const flow = new RegistrationFlow({
      state: 'lagos',
      lga: 'ikeja',
      streetBustop: 'Allen Avenue',
      house: '7',
      flatNumber,
      housingStatus,
    });
    expect(registrationFlowBody(flow, RegistrationFlowStep.step2)).toEqual({
      residence_province: 'lagos',
      residence_locality: 'ikeja',
      residence_street: 'Allen Avenue',
      residence_house: '7',
      residence_flat: sentFlat,
      residence_housing_status: sentStatus,
    });
  });

  // '3.5' must give null and not 3, which is what parseInt alone would make of it.
  it.each([
    ['3', 3],
    ['12', 12],
    ['3.5', null],
    ['high', null],
    [null, null],
  ])('page 3 sends the income key %j as %j', (incomeLevel, sent) => {
    const flow = new RegistrationFlow({
      educationLevel: 'bachelor',
      occupation: 'trader',
      incomeLevel,
      companyName: 'Tarvo Ltd',
    });
    expect(registrationFlowBody(flow, RegistrationFlowStep.step3)).toEqual({
      education: 'bachelor',
      occupation: 'trader',
      monthly_income: sent,
      company_name: 'Tarvo Ltd',
    });
  });

  // '+234' on its own is a prefix without a number and counts as not given. A full number loses
  // the prefix and its spaces.
  it.each([
    ['+234', null],
    [null, null],
    ['+234 80 3123 4567', '8031234567'],
  ])(
    'page 4 sends the additional phone %j as %j and the contact in short form',
    (additionPhone, sent) => {
      const flow = new RegistrationFlow({
        maritalStatus: 'single',
        email: 'ada@example.com',
        relativesName: 'Chidi',
        phoneNumber: '+234 81 2222 3333',
        relationShip: 'brother',
        additionPhone,
      });
      expect(registrationFlowBody(flow, RegistrationFlowStep.step4)).toEqual({
        marital_status: 'single',
        email: 'ada@example.com',
        contact_name: 'Chidi',
        contact_phone_number: '8122223333',
        contact_relationship: 'brother',
        additional_phone_number: sent,
      });
    },
  );

  it('page 5 sends the account and the bank code; the selfie has no body', () => {
    // Both values start with a zero, which would be lost if they were sent as numbers.
    const flow = new RegistrationFlow({ bankAccount: '0123456789', bankCode: '058' });
    expect(registrationFlowBody(flow, RegistrationFlowStep.banksAccount)).toEqual({
      account_number: '0123456789',
      bank_code: '058',
    });
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => registrationFlowBody(flow, RegistrationFlowStep.verifyPhoto)).toThrow(
      'Verify photo doesnt need json',
    );
  });
});

describe('RegistrationFlow', () => {
  it('copies with the given fields changed and the others kept', () => {
    // Only bvn is replaced; birthday and lga were never set and read as null, not undefined.
    const flow = new RegistrationFlow({ firstName: 'Ada', bvn: '1' }).copyWith({ bvn: '2' });
    expect([flow.firstName, flow.bvn, flow.birthday, flow.lga]).toEqual(['Ada', '2', null, null]);
  });

  // The last two rows matter most, since the names banksAccount and verifyPhoto do not show that
  // they are steps 5 and 6.
  it.each([
    [RegistrationFlowStep.step1, AppRegistrationStep.registrationStep1],
    [RegistrationFlowStep.step4, AppRegistrationStep.registrationStep4],
    [RegistrationFlowStep.banksAccount, AppRegistrationStep.registrationStep5],
    [RegistrationFlowStep.verifyPhoto, AppRegistrationStep.registrationStep6],
  ])('%s completes step %s', (step, completed) => {
    expect(toAppRegistrationStep(step)).toBe(completed);
  });
});
