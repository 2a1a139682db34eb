// The changes the app sends to PATCH /api/users/{userId}: registration pages 2 to 4 (each always
// with all of its keys), the data-processing consent, the e-mail and the store-review flag.
import { badRequest, unprocessable } from '../core/errors';
import type { Services } from '../core/services';
import {
  field,
  isPlainObject,
  optional,
  readShape,
  requirePhone,
  requireText,
} from '../core/validate';
import type { Shape } from '../core/validate';
import { STEP } from '../users/store';
import type { StoredUser } from '../users/store';
import {
  EDUCATION,
  INCOME,
  MARITAL,
  OCCUPATION,
  RELATIONSHIP,
  findState,
  hasKey,
} from './dictionaries';
import type { Entry } from './dictionaries';
import { checkPageAllowed, pageAccepted } from './steps';

/**
 * Besides describing the fields, the page shapes decide which page a body belongs to, as isPage
 * looks at their key names. Renaming or sharing a key therefore also changes the routing.
 */
const RESIDENCE = {
  residence_province: field('string'),
  residence_locality: field('string'),
  residence_street: field('string'),
  residence_house: field('string'),
  residence_flat: field('string', 'null'),
  residence_housing_status: field('string', 'null'),
} satisfies Shape;

const EMPLOYMENT = {
  education: field('string'),
  occupation: field('string'),
  monthly_income: field('integer', 'null'),
  company_name: field('string'),
} satisfies Shape;

const ADDITIONAL = {
  marital_status: field('string'),
  email: field('string'),
  contact_name: field('string'),
  contact_phone_number: field('string'),
  contact_relationship: field('string'),
  additional_phone_number: field('string', 'null'),
} satisfies Shape;

/**
 * The e-mail is also a field of the additional page, so its presence alone must not mark a body as
 * that page.
 */
const PROFILE = {
  email: optional('string'),
  is_user_voted: optional('boolean'),
  is_data_processing_consent_given: optional('boolean'),
} satisfies Shape;

const HOUSING = ['rented', 'owned'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ALREADY_USED = 'This number is already used';

export function requireEmail(value: string, key: string): string {
  if (value.length > 254 || !EMAIL.test(value))
    throw badRequest(`"${key}" must be an e-mail address`);
  return value;
}

/**
 * Takes both the key and the field's name, so that the refusal can say which field was wrong.
 */
function requireEntry(entries: readonly Entry[], key: string, name: string): string {
  if (!hasKey(entries, key)) throw badRequest(`"${name}" must be one of the dictionary's keys`);
  return key;
}

/** True when the body carries a key that only this page sends. */
function isPage(body: Record<string, unknown>, shape: Shape): boolean {
  // One such key is enough, so an incomplete page is still judged by its own page's shape. { email
  // } alone is a profile change, while { email, contact_name } is the additional page.
  return Object.keys(body).some((key) => key in shape && !(key in PROFILE));
}

function residencePage(services: Services, user: StoredUser, body: unknown): void {
  const page = readShape(body, RESIDENCE);
  // The state comes first because the locality is looked up among that state's areas only; a
  // locality key of another state is refused unless this state has the same key.
  const state = findState(page.residence_province);
  if (state === undefined) throw badRequest('"residence_province" must be a state key');
  requireEntry(state.lgas, page.residence_locality, 'residence_locality');
  requireText(page.residence_street, 'residence_street', 100);
  requireText(page.residence_house, 'residence_house', 20);
  // The flat may be null, for a house without one, but a flat that is given has to pass the text
  // check.
  if (page.residence_flat !== null) requireText(page.residence_flat, 'residence_flat', 20);
  const housing = page.residence_housing_status;
  if (housing !== null && !HOUSING.includes(housing)) {
    throw badRequest('"residence_housing_status" must be "rented", "owned" or null');
  }
  // Comes after the field checks, so a malformed page is reported as such even when the user is
  // not at this step.
  checkPageAllowed(services, user, STEP.residenceAddress);
  // The answers and the progress are stored as one unit: if pageAccepted throws, the saved address
  // must not remain without the step that goes with it.
  services.ctx.tx(() => {
    services.answers.saveResidence(user.id, {
      province: state.key,
      locality: page.residence_locality,
      street: page.residence_street,
      house: page.residence_house,
      flat: page.residence_flat,
      housingStatus: housing,
    });
    pageAccepted(services, user, STEP.residenceAddress);
  });
}

function employmentPage(services: Services, user: StoredUser, body: unknown): void {
  const page = readShape(body, EMPLOYMENT);
  requireEntry(EDUCATION, page.education, 'education');
  requireEntry(OCCUPATION, page.occupation, 'occupation');
  const income = page.monthly_income;
  // The shape lets null through, but this page refuses it. The dictionary's keys are text, so the
  // number 3 is looked up as "3"; 7 matches no band.
  if (income === null || !hasKey(INCOME, String(income))) {
    throw badRequest('"monthly_income" must be one of the income keys, as a number');
  }
  requireText(page.company_name, 'company_name', 100);
  checkPageAllowed(services, user, STEP.employmentDetails);
  services.ctx.tx(() => {
    services.answers.saveEmployment(user.id, {
      education: page.education,
      occupation: page.occupation,
      monthlyIncome: income,
      companyName: page.company_name,
    });
    pageAccepted(services, user, STEP.employmentDetails);
  });
}

function additionalPage(services: Services, user: StoredUser, body: unknown): void {
  const page = readShape(body, ADDITIONAL);
  requireEntry(MARITAL, page.marital_status, 'marital_status');
  requireEmail(page.email, 'email');
  requireText(page.contact_name, 'contact_name', 100);
  requirePhone(page.contact_phone_number, 'contact_phone_number');
  requireEntry(RELATIONSHIP, page.contact_relationship, 'contact_relationship');
  const extra = page.additional_phone_number;
  if (extra !== null) requirePhone(extra, 'additional_phone_number');
  checkPageAllowed(services, user, STEP.additionalDetails);
  // Neither the contact nor the extra number may be the borrower's own. A null extra number equals
  // no phone and passes.
  if (page.contact_phone_number === user.phone || extra === user.phone) {
    throw unprocessable(ALREADY_USED);
  }
  // The e-mail goes to the user record and the rest to the answers, so the transaction spans two
  // stores as well as the step.
  services.ctx.tx(() => {
    services.users.update(user.id, { email: page.email });
    services.answers.saveAdditional(user.id, {
      maritalStatus: page.marital_status,
      contactName: page.contact_name,
      contactPhoneNumber: page.contact_phone_number,
      contactRelationship: page.contact_relationship,
      additionalPhoneNumber: extra,
    });
    pageAccepted(services, user, STEP.additionalDetails);
  });
}

function profileChange(services: Services, user: StoredUser, body: unknown): void {
  const change = readShape(body, PROFILE);
  // An empty object passes the shape, since all its fields are optional, and has to be refused
  // here.
  if (Object.keys(change).length === 0) throw badRequest('The request body changes nothing');
  if (change.email !== undefined) requireEmail(change.email, 'email');
  // Consent cannot be withdrawn through this call. The refusal comes before the transaction, so a
  // valid e-mail sent along with false is not stored either.
  if (change.is_data_processing_consent_given === false) {
    throw badRequest('"is_data_processing_consent_given" can only be given (true)');
  }
  services.ctx.tx(() => {
    services.users.update(user.id, { email: change.email, isUserVoted: change.is_user_voted });
    if (change.is_data_processing_consent_given === true) {
      // The phone's state is read from the record as it was passed in. With an unconfirmed phone
      // the consent is stored but the step is not raised here.
      services.users.update(user.id, { consentGiven: true });
      // The first registration page opens once the phone is confirmed and the consent given.
      if (user.phoneConfirmed) services.users.raiseStep(user.id, STEP.personalInformation);
    }
  });
}

/** Applies one PATCH of the user record; throws the refusal, storing nothing, when it is wrong. */
export function applyUserPatch(services: Services, user: StoredUser, body: unknown): void {
  // The empty object serves only for choosing the page. The handlers get the original body, so
  // that a missing or wrongly typed one is still refused.
  const sent = isPlainObject(body) ? body : {};
  // The first match wins: a body that mixes keys of several pages is read as residence before
  // employment, and employment before additional.
  if (isPage(sent, RESIDENCE)) residencePage(services, user, body);
  else if (isPage(sent, EMPLOYMENT)) employmentPage(services, user, body);
  else if (isPage(sent, ADDITIONAL)) additionalPage(services, user, body);
  // Also reports a missing body or one that is not an object.
  else profileChange(services, user, body);
}
