// @vitest-environment node
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { jsonBody, startTestServer, type TestServer } from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { AuthStorageKeys } from '../../auth/data/auth_storage';
import {
  AppRegistrationRepository,
  formatLocalDateTime,
  parseLocalDateTime,
  RegistrationPreferenceKeys,
} from './app_registration_repository';
import type { RegistrationApi } from './registration_api';
import { RegistrationFlow, RegistrationFlowStep } from '../domain/registration_flow';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import { Error as ErrorResult, Success } from '../../error_handle/domain/result';
import {
  BirthDateErrorException,
  BvnErrorException,
  FullNameErrorException,
  ResponseError,
} from '../../error_handle/domain/response_error';

/** A repository over memory preferences with a clock the test moves. */
function onDevice(start = new Date(2026, 2, 1, 10, 15, 7, 123)) {
  const preferences = new MemoryPreferences();
  let now = start;
  // The API and the auth storage are empty objects, so tests built on this helper can use only the
  // methods that work on preferences. The clock is passed as a closure over `now`, which lets
  // `advanceMinutes` take effect on a repository that already exists.
  const repository = new AppRegistrationRepository(
    preferences,
    {} as RegistrationApi,
    {} as AuthStorage,
    () => now,
  );
  const advanceMinutes = (minutes: number) => {
    now = new Date(now.getTime() + minutes * 60_000);
  };
  return { preferences, repository, advanceMinutes };
}

describe('the entered phone record', () => {
  it('keeps the shown number without "+234 " and blanks, and the local time of writing', async () => {
    const { preferences, repository } = onDevice();
    await repository.setEnteredPhone('+234 080 3123 4567');
    // The first five characters, "+234 ", are cut off and the blanks removed. The 0 after the
    // prefix stays, because the number is normalised when it is compared, not when it is stored.
    expect(preferences.getString(RegistrationPreferenceKeys.enteredPhone)).toBe('08031234567');
    // Month 2 of the `Date` constructor is March, hence "03"; the 123 milliseconds are filled up
    // to six digits with zeros.
    expect(preferences.getString(RegistrationPreferenceKeys.dateEnteredPhone)).toBe(
      '2026-03-01 10:15:07.123000',
    );
  });

  it.each([
    ['the same shown text', '+234 80 3123 4567', '8031234567'],
    ['the profile number', '8031234567', '8031234567'],
    ['the number written with its 0', '+234 080 3123 4567', '8031234567'],
    ['another number', '+234 80 3123 4568', null],
  ])('asked with %s answers %s', async (_case, asked, expected) => {
    const { repository } = onDevice();
    await repository.setEnteredPhone('+234 80 3123 4567');
    // The answer is the recorded text, not the asked one: all three matching spellings return
    // "8031234567".
    expect(repository.getEnteredPhone(asked)).toBe(expected);
  });

  // Age is counted in whole minutes, rounded down: 29.9 becomes 29 and is still below the limit of
  // 30, while exactly 30 is already too old.
  it.each([
    [0, true],
    [29.9, true],
    [30, false],
    [45, false],
  ])('after %s minutes is valid: %s', async (minutes, valid) => {
    const { repository, advanceMinutes } = onDevice();
    await repository.setEnteredPhone('+234 80 3123 4567');
    advanceMinutes(minutes);
    expect(repository.getEnteredPhone('+234 80 3123 4567') !== null).toBe(valid);
  });

  it('counts a record without a time as written now, and one with an unreadable time as expired', async () => {
    const { preferences, repository } = onDevice();
    await preferences.setString(RegistrationPreferenceKeys.enteredPhone, '8031234567');
    // With no stored time the record is taken as written at the current clock reading, so its age
    // is 0 minutes.
    expect(repository.getEnteredPhone('+234 80 3123 4567')).toBe('8031234567');

    // This text does not match the date pattern, so parsing gives null and the record is refused
    // even though the number still matches.
    await preferences.setString(RegistrationPreferenceKeys.dateEnteredPhone, 'yesterday');
    expect(repository.getEnteredPhone('+234 80 3123 4567')).toBeNull();
  });

  it('reads nothing before anything was recorded', () => {
    expect(onDevice().repository.getEnteredPhone('+234 80 3123 4567')).toBeNull();
  });
});

describe('the send counts', () => {
  it('read 0 while absent and the stored integer afterwards, each under its own key', async () => {
    const { preferences, repository } = onDevice();
    expect([repository.getOtpAttempts(), repository.getWhatsappAttempts()]).toEqual([0, 0]);
    await repository.setOtpAttempts(3);
    await repository.setWhatsappAttempts(2);
    expect([repository.getOtpAttempts(), repository.getWhatsappAttempts()]).toEqual([3, 2]);
    // The keys are spelled out instead of taken from `RegistrationPreferenceKeys`, so changing a
    // constant fails here. Counts already stored on a device would no longer be found under a new
    // key.
    expect(preferences.getInt('otp_attempts')).toBe(3);
    expect(preferences.getInt('whatsapp_onboarding')).toBe(2);
  });
});

describe('local date and time text', () => {
  it('reads back what it writes, also with fewer fraction digits; refuses other texts', () => {
    const date = new Date(2026, 11, 31, 23, 59, 58, 7);
    // The 7 milliseconds are the delicate part: they are written as ".007000", and the reader
    // takes the first three digits, giving 7 again. Without the padding they would come back as
    // 700.
    expect(parseLocalDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
    // A single digit is a fraction, not a count of milliseconds: "5" is padded to "500000" and its
    // first three digits give 500.
    expect(parseLocalDateTime('2026-12-31 23:59:58.5')?.getMilliseconds()).toBe(500);
    // `Date` would silently roll 30 February 2026 over to 2 March. The reader compares the day
    // afterwards, sees 2 instead of 30 and answers null.
    expect(parseLocalDateTime('2026-02-30 10:00:00.000000')).toBeNull();
    expect(parseLocalDateTime('31.12.2026')).toBeNull();
  });
});

describe('the data-processing consent', () => {
  let server: TestServer;
  let device: TestDevice;

  beforeEach(async () => {
    log.minLevel = LogLevel.off;
    server = await startTestServer(() => ({ json: { id: 42 } }));
    // The device is built for the address of the server, so the server has to be started first.
    // Both are new for each test, which keeps recorded requests apart.
    device = await testDevice(server.origin);
    // Only the token is written here, not the user id. Each test decides whether a user counts as
    // signed in, since the repository looks at the id alone.
    await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
  });
  afterEach(() => server.close());

  it('patches the signed-in user with the consent flag as a JSON merge patch', async () => {
    await device.secureStore.write(AuthStorageKeys.userId, '42');
    await device.locator.get(AppRegistrationRepository).completedDataProcessingConsentGiven();

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(['PATCH', '/api/users/42']);
    expect(request?.headers['content-type']).toBe('application/merge-patch+json');
    // The body holds the flag and nothing else; in a JSON merge patch, members that are left out
    // stay unchanged.
    expect(jsonBody(request!)).toEqual({ is_data_processing_consent_given: true });
  });

  it('fails before sending anything when no user is signed in', async () => {
    // The user id is awaited while the argument of the API call is being built, so a missing id
    // rejects before any request exists.
    await expect(
      device.locator.get(AppRegistrationRepository).completedDataProcessingConsentGiven(),
    ).rejects.toThrow('the stored user id is missing');
    expect(server.requests).toEqual([]);
  });

  it('lets a refusal of the server reach the caller', async () => {
    await device.secureStore.write(AuthStorageKeys.userId, '42');
    server.respond(() => ({ status: 403, json: { message: 'User is blocked.' } }));
    // The consent call is not wrapped in `guardResult`, so a refusal rejects the promise instead
    // of arriving as an Error result as it does for the pages.
    await expect(
      device.locator.get(AppRegistrationRepository).completedDataProcessingConsentGiven(),
    ).rejects.toThrow();
  });
});

describe('the pages and dictionaries on the server', () => {
  let server: TestServer;
  let device: TestDevice;
  const userJson = {
    id: 42,
    registration_step: 5,
    phone_number: '8031234567',
    state: 'confirmed',
    is_user_voted: false,
  };

  beforeEach(async () => {
    log.minLevel = LogLevel.off;
    server = await startTestServer(() => ({ json: userJson }));
    device = await testDevice(server.origin);
    await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
    await device.secureStore.write(AuthStorageKeys.userId, '42');
  });
  afterEach(() => server.close());

  // A function, because the body of `describe` runs before `beforeEach` has assigned `device`. The
  // senders in the table below are functions for the same reason.
  const repository = () => device.locator.get(AppRegistrationRepository);

  it.each([
    [
      'page 1',
      () =>
        repository().updateUserBVN(
          new RegistrationFlow({ firstName: 'Ada', bvn: '22212345678' }),
          RegistrationFlowStep.step1,
        ),
      'PATCH',
      '/api/users/42/bvn_lookup',
      'application/merge-patch+json',
    ],
    [
      'page 3',
      () =>
        repository().updateUser(
          new RegistrationFlow({ incomeLevel: '2' }),
          RegistrationFlowStep.step3,
        ),
      'PATCH',
      '/api/users/42',
      'application/merge-patch+json',
    ],
    [
      'page 5',
      () =>
        repository().addBankAccount(
          new RegistrationFlow({ bankAccount: '0123456789', bankCode: '058' }),
        ),
      'POST',
      '/api/user/42/bank_account',
      'application/json',
    ],
  ])('sends %s to its address with its content type', async (_page, send, method, url, type) => {
    const result = await send();
    expect(result).toBeInstanceOf(Success);
    const [request] = server.requests;
    // The addresses differ by more than their ending: the bank account goes to `/api/user/`, the
    // patches to `/api/users/`.
    expect([request?.method, request?.url]).toEqual([method, url]);
    // `toContain` leaves room for parameters after the media type, such as a charset.
    expect(request?.headers['content-type']).toContain(type);
  });

  it('maps the answer of pages 2 to 4 to the user', async () => {
    const result = await repository().updateUser(
      new RegistrationFlow(),
      RegistrationFlowStep.step2,
    );
    // The server's numbering is not that of the pages: the `registration_step` 5 of `userJson`
    // stands for `registrationStep3`.
    expect(result.successResult.registrationStep).toBe(AppRegistrationStep.registrationStep3);
  });

  // The member name in the reply selects the kind of error. In the last row `bvn` is expected as a
  // plain `ResponseError`, while `block` becomes the BVN exception.
  it.each([
    [{ birthday: 'too young' }, BirthDateErrorException],
    [{ fullname: 'no match' }, FullNameErrorException],
    [{ block: 'blocked' }, BvnErrorException],
    [{ bvn: 'No record was found for this BVN' }, ResponseError],
  ])('turns the refusal %j into an Error of its kind', async (json, kind) => {
    server.respond(() => ({ status: 422, json }));
    const result = await repository().updateUserBVN(
      new RegistrationFlow(),
      RegistrationFlowStep.step1,
    );
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.errorResult).toBeInstanceOf(kind);
    // Each reply has a single member, so its first value is the text that must arrive unchanged as
    // the message.
    expect(result.errorResult.message).toBe(Object.values(json)[0]);
  });

  it('fails before sending anything when no user is signed in', async () => {
    await device.secureStore.delete(AuthStorageKeys.userId);
    // This rejects rather than giving an Error result because the user id is required before
    // `guardResult` is entered.
    await expect(repository().addBankAccount(new RegistrationFlow())).rejects.toThrow(
      'the stored user id is missing',
    );
    expect(server.requests).toEqual([]);
  });

  it('reads the dictionaries in the order of the reply text', async () => {
    // The replies are raw text because a parsed object would lose their order: JavaScript lists
    // integer-like keys first and ascending, so these banks would come out as 7, 50211, 044. The
    // unquoted 7 and 50000 check that number labels are read as text.
    server.respond((request) =>
      request.url.endsWith('/bank')
        ? {
            text: '{"50211": "Kuda Bank", "044": "Access Bank", "7": 7}',
            contentType: 'application/json',
          }
        : { text: '{"2": "Above 100,000", "1": 50000}', contentType: 'application/json' },
    );
    const banks = await repository().banks();
    expect(banks.banks.map((bank) => [bank.code, bank.name])).toEqual([
      ['50211', 'Kuda Bank'],
      ['044', 'Access Bank'],
      ['7', '7'],
    ]);
    const lga = await repository().lga('lagos');
    expect(lga.entries.map((entry) => [entry.key, entry.value])).toEqual([
      ['2', 'Above 100,000'],
      ['1', '50000'],
    ]);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/dictionary/public/bank',
      '/api/dictionary/public/lagos/lga',
    ]);
  });

  it('lets a dictionary failure reach the caller', async () => {
    server.respond(() => ({ status: 500, json: { message: 'down' } }));
    // Dictionary calls hand on the API's promise without a `Result`, so the caller has to handle
    // the rejection.
    await expect(repository().education()).rejects.toThrow();
  });
});

describe('the registration page index', () => {
  it('reads 0 until a page index is stored', async () => {
    const { preferences, repository } = onDevice();
    // An absent index reads as 0, so callers cannot tell it from a stored 0.
    expect(repository.fetchStepRegistration()).toBe(0);
    await repository.completeStepRegistration(2);
    expect(repository.fetchStepRegistration()).toBe(2);
    expect(preferences.getInt('registration/step')).toBe(2);
  });
});
