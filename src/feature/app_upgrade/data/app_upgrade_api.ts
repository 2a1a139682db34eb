import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { RequestHeaders } from '../../../application/di/request_headers';
import { ContentType } from '../../../common/data/http_headers';
import { readJson } from '../../../common/data/json_reader';
import { WebsitePaths } from '../../../common/domain/const/urls';
import type { AppFiles } from '../../../platform/app_files/app_files';
import { transferTimeout } from '../../../common/data/request_time_limit';

// Only "android"."version" is read; whatever else the document holds is ignored.
const meta = v.object({ android: v.object({ version: v.string() }) });

/** The version document and the installation package on the company website. */
export class AppUpgradeApi {
  constructor(
    /** The unauthenticated client: nothing on the website needs a session. */
    private readonly dio: AxiosInstance,
    /** The website origin (scheme and host), a build setting. */
    private readonly websiteUrl: string | null,
    private readonly files: AppFiles,
  ) {}

  /** The published version text, for example 1.4.2. */
  async fetchVersion(): Promise<string> {
    const reply = await this.dio.get<unknown>(this.address(WebsitePaths.meta), {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
    });
    return readJson(meta, reply.data, 'upgrade metadata').android.version;
  }

  /** Downloads the installation package and stores it at the path in the app's folders. */
  async downloadApk(filePath: string): Promise<void> {
    const reply = await this.dio.get<ArrayBuffer>(this.address(WebsitePaths.latestApk), {
      responseType: 'arraybuffer',
      ...transferTimeout(this.dio),
    });
    await this.files.writeBytes(filePath, new Uint8Array(reply.data));
  }

  private address(path: string): string {
    if (this.websiteUrl === null) {
      throw new Error('Build setting VITE_WEBSITE_URL is missing: the app has no website host.');
    }
    return `${this.websiteUrl}${path}`;
  }
}
