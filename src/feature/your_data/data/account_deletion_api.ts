import type { AxiosInstance } from 'axios';
import { ContentType } from '../../../common/data/http_headers';
import { Urls } from '../../../common/domain/const/urls';
import { RequestHeaders } from '../../../application/di/request_headers';
import { DeletionRequestDto } from './deletion_request_dto';

/** The borrower's request to the lender to delete the account, on the authenticated client. */
export class AccountDeletionApi {
  constructor(private readonly dio: AxiosInstance) {}

  private address(userId: string | number): string {
    return `${Urls.auth.userId(userId)}/deletion_request`;
  }

  /**
   * No body, with the JSON type named, as the lender checks it; the empty text stands for the
   * body so that the browser keeps the type.
   */
  async requestDeletion(userId: string | number): Promise<DeletionRequestDto> {
    const reply = await this.dio.post<unknown>(this.address(userId), '', {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
      transformRequest: [() => ''],
    });
    return DeletionRequestDto.fromJson(reply.data);
  }

  /** The request the lender holds; a 404 when there is none. */
  async fetchDeletionRequest(userId: string | number): Promise<DeletionRequestDto> {
    const reply = await this.dio.get<unknown>(this.address(userId), {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
    });
    return DeletionRequestDto.fromJson(reply.data);
  }
}
