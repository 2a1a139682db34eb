// A signed-in borrower for tests; each test overrides the fields it is about.
import { AppRegistrationStep } from './app_registration_step';
import { User, type UserFields } from './user';
import { UserState } from './user_state';

/**
 * Overrides are spread last and so win over the defaults, including an explicit null.
 */
export function signedInUserFields(overrides: Partial<UserFields> = {}): UserFields {
  return {
    id: 7,
    firstName: 'Ada',
    middleName: null,
    lastName: 'Okafor',
    email: 'ada@example.ng',
    phoneNumber: '8031234567',
    bankAccount: null,
    registrationStep: AppRegistrationStep.menu,
    bankAccountNumber: null,
    state: UserState.active,
    isInBlackList: false,
    moratoriumTill: null,
    paymentLink: null,
    isUserVoted: false,
    ...overrides,
  };
}

/**
 * Gives a real User, which is frozen: a test has to pass its changes here, since assigning to a
 * field afterwards throws.
 */
export function aSignedInUser(overrides: Partial<UserFields> = {}): User {
  return new User(signedInUserFields(overrides));
}
