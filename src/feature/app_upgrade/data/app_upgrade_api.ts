import type { AxiosInstance } from 'axios';
import { RequestHeaders } from '../../../application/di/request_headers';
import { ContentType } from '../../../common/data/http_headers';
import { readJson } from '../../../common/data/json_reader';
import { WebsitePaths } from '../../../common/domain/const/urls';
import type { AppFiles } from '../../../platform/app_files/app_files';
import {
  PackageDownloadErrorCode,
  PackageDownloadException,
  type DownloadProgress,
  type PackageDownloader,
} from '../../../platform/installer/package_downloader';
import { transferTimeout } from '../../../common/data/request_time_limit';
import { versionDocument as meta } from './version_document_api';

/** The version document and the installation package on the company website. */
export class AppUpgradeApi {
  constructor(
    /** The unauthenticated client: nothing on the website needs a session. */
    private readonly dio: AxiosInstance,
    /** The website origin (scheme and host), a build setting. */
    private readonly websiteUrl: string | null,
    private readonly files: AppFiles,
    /** The shell's native download; null where the package is fetched over HTTP (the web). */
    private readonly downloader: PackageDownloader | null = null,
  ) {}

  /** The published version text, for example 1.4.2. */
  async fetchVersion(): Promise<string> {
    const reply = await this.dio.get<unknown>(this.address(WebsitePaths.meta), {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
    });
    return readJson(meta, reply.data, 'upgrade metadata').android.version;
  }

  /**
   * Downloads the installation package and stores it at the path in the app's folders. The
   * shell downloads natively and keeps the file only when its size and SHA-256 are the ones the
   * version document publishes; a document without them installs nothing there.
   */
  async downloadApk(
    filePath: string,
    onProgress: (progress: DownloadProgress) => void = () => {},
  ): Promise<void> {
    if (this.downloader !== null) {
      const reply = await this.dio.get<unknown>(this.address(WebsitePaths.meta), {
        headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
      });
      const { sha256, size } = readJson(meta, reply.data, 'upgrade metadata').android;
      if (sha256 === undefined || size === undefined) {
        throw new PackageDownloadException(
          PackageDownloadErrorCode.invalidArgument,
          'The version document gives no size and SHA-256 for the package',
        );
      }
      const url = this.address(WebsitePaths.latestApk);
      await this.downloader.download({ url, size, sha256, filePath }, onProgress);
      return;
    }
    const reply = await this.dio.get<ArrayBuffer>(this.address(WebsitePaths.latestApk), {
      responseType: 'arraybuffer',
      ...transferTimeout(this.dio),
      onDownloadProgress: ({ loaded, total }) => {
        if (total !== undefined && total > 0) onProgress({ received: loaded, total });
      },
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
