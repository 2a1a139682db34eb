/*
 * Reads and partially updates one user record through an injected Axios client. A fetched body is
 * handed on only after UserDto has checked its shape.
 */
import type { AxiosInstance } from 'axios';
import { ContentType } from '../../../common/data/http_headers';
import { Urls } from '../../../common/domain/const/urls';
import { RequestHeaders } from '../../../application/di/request_headers';
import { UserDto } from './user_dto';

/** The user record on the authenticated client. */
export class UserApi {
  constructor(private readonly dio: AxiosInstance) {}

  async fetchUser(userId: string | number): Promise<UserDto> {
    const reply = await this.dio.get<unknown>(Urls.auth.userId(userId), {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
    });
    // The body is untyped up to this point; a malformed one rejects the promise with an error that
    // names the key.
    return UserDto.fromJson(reply.data);
  }

  /** Sends only the changed keys, as a JSON merge patch. */
  async editUser(userId: string | number, changes: Record<string, unknown>): Promise<void> {
    // The reply is not read, so a caller that needs the updated record has to fetch it again.
    await this.dio.patch(Urls.auth.userId(userId), changes, {
      headers: RequestHeaders.getContentTypeHeaders(),
    });
  }
}
