import { phoneFormat } from '../../../common/domain/entities/phone_format';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { guardResult } from '../../error_handle/domain/guard_result';
import type { ResponseError } from '../../error_handle/domain/response_error';
import type { Result } from '../../error_handle/domain/result';
import { UserMapper } from '../../user/data/user_mapper';
import type { User } from '../../user/domain/user';
import {
  registrationFlowBody,
  RegistrationFlowStep,
  type RegistrationFlow,
} from '../domain/registration_flow';
import type { BankResponse, ListResponse } from './list_response';
import type { RegistrationApi } from './registration_api';

export const RegistrationPreferenceKeys = {
  enteredPhone: 'entered_phone',
  dateEnteredPhone: 'date_entered_phone',
  otpAttempts: 'otp_attempts',
  whatsappAttempts: 'whatsapp_onboarding',
  registrationStep: 'registration/step',
} as const;

/** How long the code screen remembers a number's send counts after the borrower left it. */
const enteredPhoneLifetimeMinutes = 30;

/**
 * The registration's data on the server and on the device: the pages' answers, the dictionaries
 * of the pick-one controls, the data-processing consent, the page index last reached, and the
 * record of the number last left on the code screen with its SMS and WhatsApp send counts, so
 * that leaving the screen and coming back does not reset the limits.
 */
export class AppRegistrationRepository {
  constructor(
    private readonly preferences: Preferences,
    private readonly registrationApi: RegistrationApi,
    private readonly authStorage: AuthStorage,
    private readonly now: () => Date = () => new Date(),
    private readonly userMapper: UserMapper = new UserMapper(),
  ) {}

  /** Page 1: the names and the BVN. */
  async updateUserBVN(
    flow: RegistrationFlow,
    step: RegistrationFlowStep,
  ): Promise<Result<void, ResponseError>> {
    const userId = await this.requireUserId();
    return guardResult(() =>
      this.registrationApi.updateUserBVN(userId, registrationFlowBody(flow, step)),
    );
  }

  /** Pages 2 to 4; the server's answer is the user with its (maybe not yet moved) step. */
  async updateUser(
    flow: RegistrationFlow,
    step: RegistrationFlowStep,
  ): Promise<Result<User, ResponseError>> {
    const userId = await this.requireUserId();
    return guardResult(async () =>
      this.userMapper.map(
        await this.registrationApi.updateUserRegFlow(userId, registrationFlowBody(flow, step)),
      ),
    );
  }

  /** Page 5: the account that receives the loan. */
  async addBankAccount(flow: RegistrationFlow): Promise<Result<void, ResponseError>> {
    const userId = await this.requireUserId();
    return guardResult(() =>
      this.registrationApi.addBankAccount(
        userId,
        registrationFlowBody(flow, RegistrationFlowStep.banksAccount),
      ),
    );
  }

  /** Sends the consent flag for the signed-in user; a failure reaches the caller. */
  async completedDataProcessingConsentGiven(): Promise<void> {
    await this.registrationApi.comletedDataProcessingConsentGiven(await this.requireUserId());
  }

  // Dictionaries: loaded anew every time a page opens; a failure reaches the page's holder.

  state(): Promise<ListResponse> {
    return this.registrationApi.state();
  }

  lga(stateKey: string): Promise<ListResponse> {
    return this.registrationApi.lga(stateKey);
  }

  education(): Promise<ListResponse> {
    return this.registrationApi.education();
  }

  occupation(): Promise<ListResponse> {
    return this.registrationApi.occupation();
  }

  incomeLevel(): Promise<ListResponse> {
    return this.registrationApi.incomeLevel();
  }

  marital(): Promise<ListResponse> {
    return this.registrationApi.marital();
  }

  relationship(): Promise<ListResponse> {
    return this.registrationApi.relationship();
  }

  banks(): Promise<BankResponse> {
    return this.registrationApi.banks();
  }

  /** The index of the registration page last reached. */
  completeStepRegistration(index: number): Promise<void> {
    return this.preferences.setInt(RegistrationPreferenceKeys.registrationStep, index);
  }

  fetchStepRegistration(): number {
    return this.preferences.getInt(RegistrationPreferenceKeys.registrationStep) ?? 0;
  }

  /** Records the shown number ("+234 80 3123 4567" is kept as "8031234567") and the time. */
  async setEnteredPhone(shownPhone: string): Promise<void> {
    await this.preferences.setString(
      RegistrationPreferenceKeys.enteredPhone,
      shownPhone.slice(5).replace(/\s+/g, ''),
    );
    await this.preferences.setString(
      RegistrationPreferenceKeys.dateEnteredPhone,
      formatLocalDateTime(this.now()),
    );
  }

  /**
   * The recorded number when it is the asked one and fewer than 30 whole minutes old, else null.
   * Numbers are compared by their 10-digit national form, so the profile's "8031234567", the
   * shown "+234 80 3123 4567" and "+234 080 3123 4567" are all the same number. A record without
   * a time counts as written now; one whose time cannot be read counts as expired.
   */
  getEnteredPhone(phone: string): string | null {
    const entered = this.preferences.getString(RegistrationPreferenceKeys.enteredPhone);
    if (entered === null || phoneFormat(entered) !== phoneFormat(phone)) return null;
    const storedDate = this.preferences.getString(RegistrationPreferenceKeys.dateEnteredPhone);
    const now = this.now();
    const written = storedDate === null ? now : parseLocalDateTime(storedDate);
    if (written === null) return null;
    const minutes = Math.floor((now.getTime() - written.getTime()) / 60_000);
    return minutes < enteredPhoneLifetimeMinutes ? entered : null;
  }

  setOtpAttempts(count: number): Promise<void> {
    return this.preferences.setInt(RegistrationPreferenceKeys.otpAttempts, count);
  }

  getOtpAttempts(): number {
    return this.preferences.getInt(RegistrationPreferenceKeys.otpAttempts) ?? 0;
  }

  setWhatsappAttempts(count: number): Promise<void> {
    return this.preferences.setInt(RegistrationPreferenceKeys.whatsappAttempts, count);
  }

  getWhatsappAttempts(): number {
    return this.preferences.getInt(RegistrationPreferenceKeys.whatsappAttempts) ?? 0;
  }

  /** Without a signed-in user nothing can be sent: a programming error, not a failed call. */
  private async requireUserId(): Promise<string> {
    const userId = await this.authStorage.userId();
    if (userId === null) {
      throw new Error('No user is signed in on this device: the stored user id is missing');
    }
    return userId;
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "YYYY-MM-DD HH:MM:SS.ffffff" (the clock has milliseconds; the rest is 0). */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}000`
  );
}

const localDateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a local time written by `formatLocalDateTime` (fewer fraction digits too); null otherwise. */
export function parseLocalDateTime(text: string): Date | null {
  const match = localDateTimePattern.exec(text.trim());
  if (match === null) return null;
  const [, year, month, day, hours, minutes, seconds = '0', fraction = ''] = match;
  const milliseconds = Number(fraction.padEnd(6, '0').slice(0, 3));
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    milliseconds,
  );
  return Number.isNaN(date.getTime()) || date.getDate() !== Number(day) ? null : date;
}
