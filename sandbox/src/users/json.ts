import type { StoredUser } from './store';

/** The user object of the API: thirteen keys, always in this order. */
export function userJson(user: StoredUser) {
  return {
    id: user.id,
    first_name: user.firstName,
    middle_name: user.middleName,
    last_name: user.lastName,
    phone_number: user.phone,
    bank_account_number: user.bankAccountNumber,
    registration_step: user.registrationStep,
    moratorium_till: user.moratoriumTill,
    state: user.state,
    is_in_black_list: user.isInBlackList,
    payment_link: user.paymentLink,
    is_user_voted: user.isUserVoted,
    email: user.email,
  };
}
