import type { AxiosInstance } from 'axios';
import { Urls } from '../../../common/domain/const/urls';
import { DeletionRequestDto } from './deletion_request_dto';

/** The borrower's request to the lender to delete the account, on the authenticated client. */
export class AccountDeletionApi {
  constructor(private readonly dio: AxiosInstance) {}

  private address(userId: string | number): string {
    return `${Urls.auth.userId(userId)}/deletion_request`;
  }

  async requestDeletion(userId: string | number): Promise<DeletionRequestDto> {
    const reply = await this.dio.post<unknown>(this.address(userId));
    return DeletionRequestDto.fromJson(reply.data);
  }

  /** The request the lender holds; a 404 when there is none. */
  async fetchDeletionRequest(userId: string | number): Promise<DeletionRequestDto> {
    const reply = await this.dio.get<unknown>(this.address(userId));
    return DeletionRequestDto.fromJson(reply.data);
  }
}
