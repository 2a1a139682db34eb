import type { AxiosInstance } from 'axios';
import { RequestHeaders } from '../../../application/di/request_headers';
import { ContentType } from '../../../common/data/http_headers';
import { WebsitePaths } from '../../../common/domain/const/urls';
import type { LenderProfile } from '../domain/lender_profile';
import { lenderProfileFromDto, readLenderProfileDto } from './lender_profile_dto';

/**
 * A small document: when the website is slow the screen says so after this long instead of
 * waiting out the clients' general limit.
 */
const lenderProfileTimeLimitMs = 15_000;

/** Who the lender is, from the company website's lender document. */
export class LenderProfileApi {
  constructor(
    /** The unauthenticated client: nothing on the website needs a session. */
    private readonly dio: AxiosInstance,
    /** The website origin (scheme and host), a build setting. */
    private readonly websiteUrl: string | null,
  ) {}

  async fetchLenderProfile(): Promise<LenderProfile> {
    if (this.websiteUrl === null) {
      throw new Error('Build setting VITE_WEBSITE_URL is missing: the app has no website host.');
    }
    const reply = await this.dio.get<unknown>(`${this.websiteUrl}${WebsitePaths.lender}`, {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
      timeout: lenderProfileTimeLimitMs,
    });
    return lenderProfileFromDto(readLenderProfileDto(reply.data));
  }
}
