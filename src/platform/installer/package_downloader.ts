// Downloading the update package natively, straight into the app's cache folder.

/** What the website's version document says of the package, and where it goes. */
export interface PackageDownload {
  /** The package's address on the website. */
  readonly url: string;
  /** Its size in bytes, as the version document gives it. */
  readonly size: number;
  /** Its SHA-256 as 64 hexadecimal digits, as the version document gives it. */
  readonly sha256: string;
  /** The app path it is written to, for example "/cache/latest_apk.apk". */
  readonly filePath: string;
}

/** How far a download has come: bytes received of the bytes expected. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

/** The codes a failed download is told apart by. */
export const PackageDownloadErrorCode = {
  /** The package is not the published one: never installed. */
  sizeMismatch: 'size_mismatch',
  hashMismatch: 'hash_mismatch',
  invalidArgument: 'invalid_argument',
  invalidPath: 'invalid_path',
  /** The transfer failed (network, server, storage). */
  downloadFailed: 'download_failed',
} as const;

export class PackageDownloadException extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PackageDownloadException';
  }

  /** The download reached the website but the package was not the published one. */
  get refused(): boolean {
    return (
      this.code === PackageDownloadErrorCode.sizeMismatch ||
      this.code === PackageDownloadErrorCode.hashMismatch
    );
  }
}

/**
 * Downloads the package to a file, checks its size and SHA-256 and keeps it only when both are
 * the published ones. Rejects with a PackageDownloadException.
 */
export interface PackageDownloader {
  download(
    request: PackageDownload,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<void>;
}
