import * as v from 'valibot';
import { RequestHeaders } from '../../../application/di/request_headers';
import { ContentType, HttpHeaders } from '../../../common/data/http_headers';
import { FormatException, readJson } from '../../../common/data/json_reader';
import { WebsitePaths } from '../../../common/domain/const/urls';
import type { PlainHttp } from '../../../platform/http/plain_http';

// "android"."version" decides; "sha256" and "size" describe the package, for the native download's
// check. Whatever else the document holds is ignored.
export const versionDocument = v.object({
  android: v.object({
    version: v.string(),
    sha256: v.optional(v.string()),
    size: v.optional(v.number()),
  }),
});

/** The website answered the version document with an error status. */
export class VersionDocumentError extends Error {
  override name = 'VersionDocumentError';
}

/**
 * The version document read without the app's HTTP client, so that a first start can make its
 * upgrade check before that client has loaded. It sends what the client sends for it: the JSON
 * content type and the app's user agent.
 */
export class VersionDocumentApi {
  constructor(
    private readonly http: PlainHttp,
    /** The website origin (scheme and host), a build setting. */
    private readonly websiteUrl: string | null,
    private readonly userAgent: () => Promise<string>,
  ) {}

  /** The published version text, for example 1.4.2. */
  async fetchVersion(): Promise<string> {
    if (this.websiteUrl === null) {
      throw new Error('Build setting VITE_WEBSITE_URL is missing: the app has no website host.');
    }
    const reply = await this.http.get(`${this.websiteUrl}${WebsitePaths.meta}`, {
      ...RequestHeaders.getContentTypeHeaders(ContentType.json),
      [HttpHeaders.userAgent]: await this.userAgent(),
    });
    if (reply.status < 200 || reply.status >= 300) {
      throw new VersionDocumentError(`The version document was answered with ${reply.status}`);
    }
    let data: unknown;
    try {
      data = JSON.parse(reply.body);
    } catch (error) {
      throw new FormatException('The version document is not JSON', { cause: error });
    }
    return readJson(versionDocument, data, 'upgrade metadata').android.version;
  }
}
