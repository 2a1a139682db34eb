// Scenario rules by phone number, so that blocked borrowers can be walked on purpose: the rules
// apply when the account is created.

export interface PhoneScenario {
  blocked: boolean;
  isInBlackList: boolean;
}

/** National numbers ending in 0000 open blocked accounts, those ending in 1111 black-listed ones. */
export function phoneScenario(phone: string): PhoneScenario {
  return { blocked: phone.endsWith('0000'), isInBlackList: phone.endsWith('1111') };
}
