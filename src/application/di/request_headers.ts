import { ContentType, HttpHeaders, type ContentTypeValue } from '../../common/data/http_headers';

/** Header maps for the per-request options of the API calls. */
export class RequestHeaders {
  static getAuthHeaders(token: string): Record<string, string> {
    return { [HttpHeaders.xAuthToken]: token };
  }

  /** Without an argument: the JSON merge-patch type that partial updates of a resource use. */
  static getContentTypeHeaders(
    type: ContentTypeValue = ContentType.mergePatchJson,
  ): Record<string, string> {
    return { [HttpHeaders.contentType]: type };
  }
}
