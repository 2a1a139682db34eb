import type { AxiosInstance } from 'axios';
import { RequestHeaders } from '../../../application/di/request_headers';
import { Urls } from '../../../common/domain/const/urls';
import { UserDto } from '../../user/data/user_dto';
import { BankResponse, ListResponse } from './list_response';

/** The registration requests on the authenticated client. */
export class RegistrationApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** Page 1: the names and the BVN, checked by the server against the BVN record. */
  async updateUserBVN(userId: string | number, body: Record<string, unknown>): Promise<void> {
    await this.dio.patch(Urls.auth.bvnLookUp(userId), body, {
      headers: RequestHeaders.getContentTypeHeaders(),
    });
  }

  /** Pages 2 to 4; the server answers the user. */
  async updateUserRegFlow(
    userId: string | number,
    body: Record<string, unknown>,
  ): Promise<UserDto> {
    const reply = await this.dio.patch<unknown>(Urls.auth.userId(userId), body, {
      headers: RequestHeaders.getContentTypeHeaders(),
    });
    return UserDto.fromJson(reply.data);
  }

  /** Page 5: the account that receives the loan. */
  async addBankAccount(userId: string | number, body: Record<string, unknown>): Promise<void> {
    await this.dio.post(Urls.registration.bankAccount(userId), body);
  }

  /** Records on the server that the borrower accepted the processing of their data. */
  async comletedDataProcessingConsentGiven(userId: string | number): Promise<void> {
    await this.dio.patch(
      Urls.auth.userId(userId),
      { is_data_processing_consent_given: true },
      { headers: RequestHeaders.getContentTypeHeaders() },
    );
  }

  state(): Promise<ListResponse> {
    return this.list(Urls.registration.state);
  }

  lga(stateKey: string): Promise<ListResponse> {
    return this.list(Urls.registration.lgaFromState(stateKey));
  }

  education(): Promise<ListResponse> {
    return this.list(Urls.registration.education);
  }

  occupation(): Promise<ListResponse> {
    return this.list(Urls.registration.occupation);
  }

  incomeLevel(): Promise<ListResponse> {
    return this.list(Urls.registration.incomeLevel);
  }

  marital(): Promise<ListResponse> {
    return this.list(Urls.registration.marital);
  }

  relationship(): Promise<ListResponse> {
    return this.list(Urls.registration.relationship);
  }

  async banks(): Promise<BankResponse> {
    return BankResponse.fromJsonText(await this.text(Urls.registration.bank));
  }

  private async list(url: string): Promise<ListResponse> {
    return ListResponse.fromJsonText(await this.text(url));
  }

  /** The raw reply text: the entries' order is their order in the text (see the reader). */
  private async text(url: string): Promise<string> {
    const reply = await this.dio.get<string>(url, { responseType: 'text', transformResponse: [] });
    return typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
  }
}
