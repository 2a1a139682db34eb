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

/** A repository over memory preferences with a clock the test moves. */
function onDevice(start = new Date(2026, 2, 1, 10, 15, 7, 123)) {
  const preferences = new MemoryPreferences();
  let now = start;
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
    expect(preferences.getString(RegistrationPreferenceKeys.enteredPhone)).toBe('08031234567');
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
    expect(repository.getEnteredPhone(asked)).toBe(expected);
  });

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
    expect(repository.getEnteredPhone('+234 80 3123 4567')).toBe('8031234567');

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
    expect(preferences.getInt('otp_attempts')).toBe(3);
    expect(preferences.getInt('whatsapp_onboarding')).toBe(2);
  });
});

describe('local date and time text', () => {
  it('reads back what it writes, also with fewer fraction digits; refuses other texts', () => {
    const date = new Date(2026, 11, 31, 23, 59, 58, 7);
    expect(parseLocalDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
    expect(parseLocalDateTime('2026-12-31 23:59:58.5')?.getMilliseconds()).toBe(500);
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
    device = await testDevice(server.origin);
    await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
  });
  afterEach(() => server.close());

  it('patches the signed-in user with the consent flag as a JSON merge patch', async () => {
    await device.secureStore.write(AuthStorageKeys.userId, '42');
    await device.locator.get(AppRegistrationRepository).completedDataProcessingConsentGiven();

    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(['PATCH', '/api/users/42']);
    expect(request?.headers['content-type']).toBe('application/merge-patch+json');
    expect(jsonBody(request!)).toEqual({ is_data_processing_consent_given: true });
  });

  it('fails before sending anything when no user is signed in', async () => {
    await expect(
      device.locator.get(AppRegistrationRepository).completedDataProcessingConsentGiven(),
    ).rejects.toThrow('the stored user id is missing');
    expect(server.requests).toEqual([]);
  });

  it('lets a refusal of the server reach the caller', async () => {
    await device.secureStore.write(AuthStorageKeys.userId, '42');
    server.respond(() => ({ status: 403, json: { message: 'User is blocked.' } }));
    await expect(
      device.locator.get(AppRegistrationRepository).completedDataProcessingConsentGiven(),
    ).rejects.toThrow();
  });
});
