// Test doubles of the code screen's collaborators: a sign-in store whose answers and delays a
// test sets, and a registration store over memory preferences with a clock the test moves.
import { AxiosError, AxiosHeaders } from 'axios';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AuthRepository } from '../../auth/data/auth_repository';
import { AuthStorage } from '../../auth/data/auth_storage';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import { AppRegistrationRepository } from '../../registration/data/app_registration_repository';
import { RegistrationApi } from '../../registration/data/registration_api';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import { User } from '../../user/domain/user';
import { UserState } from '../../user/domain/user_state';
import { fake } from '../../../test/fake';

/**
 * The default number is the plain form of "+234 80 3123 4567", so this profile matches the phone
 * the tests show. Pass null for a profile without a phone.
 */
export function aUser(phoneNumber: string | null = '8031234567'): User {
  return new User({
    id: 42,
    firstName: null,
    middleName: null,
    lastName: null,
    email: null,
    phoneNumber,
    bankAccount: null,
    registrationStep: AppRegistrationStep.registrationStep1,
    bankAccountNumber: null,
    state: UserState.confirmed,
    isInBlackList: false,
    moratoriumTill: null,
    paymentLink: null,
    isUserVoted: false,
  });
}

/** The lender's 429 as the HTTP client throws it: its words and the seconds to wait. */
export function tooManyRequests(message: string, retryAfter: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(message, AxiosError.ERR_BAD_REQUEST, config, null, {
    status: 429,
    statusText: 'Too Many Requests',
    data: { message, retry_after: retryAfter },
    headers: { 'retry-after': String(retryAfter) },
    config,
  });
}

/** A check refused for now, as the sign-in store answers it. */
export const waitFailure = (message: string, retryAfter: number) =>
  new ErrorResult<never, ResponseError>(
    ResponseError.fromException(tooManyRequests(message, retryAfter)),
  );

export const failure = (message: string) =>
  new ErrorResult<never, ResponseError>(new ResponseError(message));

/** The lender refused to renew the session: the token interceptor gave up on it. */
export const sessionLost = () => new ErrorResult<never, ResponseError>(new SessionLostError());

/**
 * The value is fixed when the call is made: changing the answer while a check is pending affects
 * only later checks.
 */
const later = <T>(value: T, ms: number): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value), ms));

/** The sign-in store as the code screen uses it; every call is recorded. */
export class FakeAuth {
  readonly calls: string[] = [];
  checkAnswer: Result<void, ResponseError> = new Success(undefined);
  /**
   * Shorter than the 3000 ms minimum, so by default the wait, not the check, decides when the
   * result appears.
   */
  checkDelay = 500;
  profile: Result<User | null, ResponseError> = new Success(aUser());
  /** Sends of codes fail with this error when set. */
  sendFailure: unknown = null;

  confirmationOTPCode(code: string) {
    this.calls.push(`confirm ${code}`);
    return later(this.checkAnswer, this.checkDelay);
  }
  loginByOTPCOde(phone: string, code: string) {
    this.calls.push(`login ${phone} ${code}`);
    return later(this.checkAnswer, this.checkDelay);
  }
  /**
   * Answers without a delay, and reads the profile at call time, so a test can swap it between two
   * calls.
   */
  async user() {
    this.calls.push('user');
    return this.profile;
  }
  generateOTPcode(phone: string) {
    return this.send(`sms ${phone}`);
  }
  resetConfirmCode() {
    return this.send('sms confirmation');
  }
  loginByWhatsappOTPCode(phone: string) {
    return this.send(`whatsapp ${phone}`);
  }
  confirmationWhatsappOTPCode() {
    return this.send('whatsapp confirmation');
  }

  get sends(): string[] {
    // Keeps only requests for a code, such as "sms 8031234567" or "whatsapp confirmation"; checks
    // and profile reads are left out.
    return this.calls.filter((call) => call.startsWith('sms') || call.startsWith('whatsapp'));
  }

  asRepository(): AuthRepository {
    return fake(AuthRepository, this);
  }

  private async send(call: string): Promise<void> {
    // Recorded before the failure is thrown, so a failed send is listed too.
    this.calls.push(call);
    if (this.sendFailure !== null) throw this.sendFailure;
  }
}

/** The registration store over memory preferences; the consent call is recorded. */
export function registrationStore(start = new Date(2026, 2, 1, 10, 0, 0)) {
  const preferences = new MemoryPreferences();
  let now = start;
  const consents: number[] = [];
  let consentFailure: unknown = null;
  const api = fake(RegistrationApi, {
    comletedDataProcessingConsentGiven: async (userId: string | number) => {
      if (consentFailure !== null) throw consentFailure;
      consents.push(Number(userId));
    },
  });
  const storage = fake(AuthStorage, { userId: async () => '42' });
  const repository = new AppRegistrationRepository(preferences, api, storage, () => now);
  return {
    preferences,
    repository,
    consents,
    failConsent(error: unknown) {
      consentFailure = error;
    },
    advanceMinutes(minutes: number) {
      now = new Date(now.getTime() + minutes * 60_000);
    },
  };
}
