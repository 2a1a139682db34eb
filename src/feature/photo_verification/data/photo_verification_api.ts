import type { AxiosInstance } from 'axios';
import { HttpHeaders } from '../../../common/data/http_headers';
import { Urls } from '../../../common/domain/const/urls';
import { transferTimeout } from '../../../common/data/request_time_limit';

/** The selfie upload on the authenticated client. */
export class PhotoVerificationApi {
  constructor(private readonly dio: AxiosInstance) {}

  /**
   * Sends the picture's raw bytes as "image/png"; answers the reply's status code. A failed
   * request (including any status outside 200-299) rejects.
   */
  async uploadPhoto(userId: string | number, bytes: Uint8Array): Promise<number | null> {
    // A buffer of exactly these bytes: the client sends a view's whole underlying buffer.
    const body = bytes.slice().buffer;
    const reply = await this.dio.post<unknown>(Urls.registration.sendSelfi(userId), body, {
      headers: { [HttpHeaders.contentType]: 'image/png' },
      ...transferTimeout(this.dio),
    });
    return reply.status;
  }
}
