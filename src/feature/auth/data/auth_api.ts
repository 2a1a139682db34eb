import type { AxiosInstance } from 'axios';
import { _apiPrefix, Urls } from '../../../common/domain/const/urls';
import { BlockDto } from './dto/block_dto';
import { OTPCodeRequest } from './dto/otp_code_request';
import { RegisterWithPhoneRequest } from './dto/register_with_phone_request';
import { RegisterWithPhoneResponse } from './dto/register_with_phone_response';
import type { UserAdditionalData } from './dto/user_additional_data';

/**
 * The sign-in calls. Those made before there is a session go through the unauthenticated
 * client; those that need the new account's token go through the authenticated one.
 */
export class AuthApi {
  constructor(
    private readonly notAuthenticatedDio: AxiosInstance,
    private readonly dio: AxiosInstance,
  ) {}

  async getUserBlockedStatus(phone: string): Promise<boolean> {
    const body = new RegisterWithPhoneRequest(phone, null, 'phone_number').toJson();
    const reply = await this.notAuthenticatedDio.post<unknown>(Urls.auth.userStatus, body);
    return BlockDto.fromJson(reply.data).isBlocked;
  }

  async registerWithNumber(
    phone: string,
    deviceData: UserAdditionalData,
  ): Promise<RegisterWithPhoneResponse> {
    const body = new RegisterWithPhoneRequest(phone, deviceData, 'username').toJson();
    const reply = await this.notAuthenticatedDio.post<unknown>(`${_apiPrefix()}/users`, body);
    return RegisterWithPhoneResponse.fromJson(reply.data);
  }

  /** The server sends a login code by SMS. */
  async generateOTPcode(phone: string): Promise<void> {
    const body = new RegisterWithPhoneRequest(phone, null, 'phone_number').toJson();
    await this.notAuthenticatedDio.post(Urls.auth.generateOTPCode, body);
  }

  /** The server sends a login code by WhatsApp. */
  async loginWhatsappOTPCode(phone: string): Promise<void> {
    const body = new RegisterWithPhoneRequest(phone, null, 'phone_number').toJson();
    await this.notAuthenticatedDio.post(Urls.auth.generateOTPWhatsappCode, body);
  }

  async loginByOTPCOde(
    code: string,
    phone: string,
    deviceData: UserAdditionalData,
  ): Promise<RegisterWithPhoneResponse> {
    const body = new OTPCodeRequest(code, 'password', deviceData, phone).toJson();
    const reply = await this.notAuthenticatedDio.post<unknown>(
      Urls.auth.oneTimePasswordLogin,
      body,
    );
    return RegisterWithPhoneResponse.fromJson(reply.data);
  }

  /** Confirms a new account's phone with the code it received. */
  async confirmationOTPCode(userId: string, code: string): Promise<void> {
    const body = new OTPCodeRequest(code, 'confirmation_code').toJson();
    await this.dio.post(Urls.auth.confirmationOTPCode(userId), body);
  }

  /**
   * Asks the lender to end the session the refresh token belongs to: its access token and every
   * refresh token of its family stop working. The refresh token is the credential, so an expired
   * access token does not stand in the way, and no renewal is tried for it.
   */
  async logOut(refreshToken: string, signal: AbortSignal): Promise<void> {
    await this.notAuthenticatedDio.post(
      `${_apiPrefix()}/logout`,
      { refresh_token: refreshToken },
      { signal },
    );
  }

  /** The server sends the confirmation code again by SMS. */
  async resetConfirmCode(userId: string): Promise<void> {
    await this.dio.get(Urls.auth.confirmationOTPCode(userId));
  }

  /** The server sends the confirmation code by WhatsApp. */
  async confirmationWhatsappOTPCode(userId: string): Promise<void> {
    await this.dio.get(Urls.auth.confirmationOTPWhatsappCode(userId));
  }
}
