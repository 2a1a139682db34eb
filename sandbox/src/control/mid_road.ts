// Accounts made by the sandbox controls at any registration step, filled in as if the borrower had
// sent every page before that step, so that tests can start in the middle of the road.
import { randomInt } from 'node:crypto';
import { badRequest, conflict } from '../core/errors';
import type { Services } from '../core/services';
import { optional, readShape, requirePhone } from '../core/validate';
import { BANKS, hasKey } from '../registration/dictionaries';
import { requireEmail } from '../registration/pages';
import { MAX_STEP, STEP } from '../users/store';
import type { StoredUser, UserChanges } from '../users/store';

/**
 * Any field may be left out, and one that lists 'null' may also be sent as null. The shape covers
 * types only; createMidRoadUser checks ranges, formats and clashes with stored accounts.
 */
const MID_ROAD_USER = {
  phone: optional('string'),
  registrationStep: optional('integer'),
  firstName: optional('string', 'null'),
  middleName: optional('string', 'null'),
  lastName: optional('string', 'null'),
  email: optional('string', 'null'),
  bvn: optional('string', 'null'),
  bankAccountNumber: optional('string', 'null'),
  bankCode: optional('string', 'null'),
  blocked: optional('boolean'),
  isInBlackList: optional('boolean'),
  moratoriumTill: optional('string', 'null'),
  isUserVoted: optional('boolean'),
};

function randomDigits(count: number): string {
  return Array.from({ length: count }, () => String(randomInt(0, 10))).join('');
}

/**
 * Draws until `taken` says no, with no limit on tries, so `make` needs far more possible values
 * than are in use. Nothing is reserved, so the draw and the insert belong in one transaction.
 */
function unused(make: () => string, taken: (value: string) => boolean): string {
  for (;;) {
    const value = make();
    if (!taken(value)) return value;
  }
}

/**
 * Both ends are allowed. Whole numbers are left to 'integer' in the shapes.
 */
export function requireStep(value: number): number {
  if (value < 0 || value > MAX_STEP) {
    throw badRequest(`"registrationStep" must be from 0 to ${MAX_STEP}`);
  }
  return value;
}

/**
 * Rewrites the time in UTC: "2030-01-01T01:00:00+01:00" comes back as "2030-01-01T00:00:00.000Z".
 * Null passes through.
 */
export function requireInstant(value: string | null, key: string): string | null {
  if (value !== null && Number.isNaN(Date.parse(value))) {
    throw badRequest(`"${key}" must be an ISO-8601 date-time or null`);
  }
  return value === null ? null : new Date(value).toISOString();
}

/** Creates an account from a control request body; throws a 4xx and stores nothing when it is bad. */
export function createMidRoadUser(services: Services, body: unknown): StoredUser {
  const input = readShape(body, MID_ROAD_USER);
  const { users, answers } = services;
  const step = requireStep(input.registrationStep ?? STEP.complete);
  if (input.phone !== undefined) requirePhone(input.phone, 'phone');
  if (input.bvn !== undefined && input.bvn !== null && !/^\d{11}$/.test(input.bvn)) {
    throw badRequest('"bvn" must be 11 digits');
  }
  if (input.bankCode !== undefined && input.bankCode !== null && !hasKey(BANKS, input.bankCode)) {
    throw badRequest('"bankCode" must be a bank code');
  }
  if (input.email !== undefined && input.email !== null) requireEmail(input.email, 'email');
  // A field that was not sent stays undefined, apart from one sent as null.
  const moratoriumTill =
    input.moratoriumTill === undefined
      ? undefined
      : requireInstant(input.moratoriumTill, 'moratoriumTill');

  // One transaction holds the look-ups, the account and its answers, so a failed later save leaves
  // no half-filled account behind.
  return services.ctx.tx(() => {
    const phone =
      input.phone ??
      unused(
        () => `70${randomDigits(8)}`,
        (p) => users.byPhone(p) !== undefined,
      );
    // A generated phone has already passed this look-up, so only one from the body can be refused
    // here.
    if (users.byPhone(phone) !== undefined) {
      throw conflict('An account with this phone number already exists');
    }
    if (input.bvn && users.byBvn(input.bvn) !== undefined) {
      throw conflict('Another account already holds this BVN');
    }
    // Strictly greater, because the page at `step` itself is still to be sent: with step equal to
    // STEP.bankAccount the bank fields get no samples, and one step higher they do.
    const reached = (pageStep: number) => step > pageStep;
    const changes: UserChanges = {
      moratoriumTill,
      isUserVoted: input.isUserVoted,
      isInBlackList: input.isInBlackList,
    };
    if (reached(STEP.personalInformation)) {
      changes.firstName = 'Ada';
      changes.middleName = '';
      changes.lastName = 'Okafor';
      // "2" and ten digits make the 11 that a BVN from the body must have.
      changes.bvn = unused(
        () => `2${randomDigits(10)}`,
        (b) => users.byBvn(b) !== undefined,
      );
    }
    if (reached(STEP.additionalDetails)) changes.email = 'ada.okafor@example.com';
    if (reached(STEP.bankAccount)) {
      changes.bankAccountNumber = `01${randomDigits(8)}`;
      changes.bankCode = '058';
    }
    // Runs after the samples so that values from the body replace them, even for pages the step
    // has not reached. Only undefined is skipped, so an email sent as null erases the sample one.
    for (const key of [
      'firstName',
      'middleName',
      'lastName',
      'email',
      'bvn',
      'bankAccountNumber',
      'bankCode',
    ] as const) {
      if (input[key] !== undefined) changes[key] = input[key];
    }
    const user = users.create({
      phone,
      registrationStep: step,
      phoneConfirmed: step >= STEP.confirmed,
      consentGiven: step >= STEP.personalInformation,
      blocked: input.blocked,
      changes,
    });
    // Answers are saved under the user's id, so the account has to be created first.
    if (reached(STEP.residenceAddress)) {
      answers.saveResidence(user.id, {
        province: 'lagos',
        locality: 'ikeja',
        street: 'Allen Avenue, Allen bus stop',
        house: '12',
        flat: null,
        housingStatus: 'rented',
      });
    }
    if (reached(STEP.employmentDetails)) {
      answers.saveEmployment(user.id, {
        education: 'bachelor',
        occupation: 'private-employee',
        monthlyIncome: 3,
        companyName: 'Lagoon Foods Ltd',
      });
    }
    // The contact gets another number when the account's own phone is 8039999999, so borrower and
    // contact do not share one.
    if (reached(STEP.additionalDetails)) {
      answers.saveAdditional(user.id, {
        maritalStatus: 'single',
        contactName: 'Chinedu Okafor',
        contactPhoneNumber: phone === '8039999999' ? '8039999998' : '8039999999',
        contactRelationship: 'sibling',
        additionalPhoneNumber: null,
      });
    }
    return users.require(user.id);
  });
}

export const USER_CHANGE = {
  registrationStep: optional('integer'),
  blocked: optional('boolean'),
  isInBlackList: optional('boolean'),
  moratoriumTill: optional('string', 'null'),
  isUserVoted: optional('boolean'),
};
