import type { PluginListenerHandle } from '@capacitor/core';
import { pluginFailure } from '../capacitor/plugin_error';
import {
  PackageDownloadErrorCode,
  PackageDownloadException,
  type DownloadProgress,
  type PackageDownload,
  type PackageDownloader,
} from './package_downloader';

/** The TarvoInstaller plugin's native download (the same plugin as the installer channel). */
export interface TarvoPackageDownloadPlugin {
  /**
   * Downloads the package to the app path, keeping it only when its size and SHA-256 are the
   * given ones; "downloadProgress" events report the bytes received.
   */
  downloadPackage(options: {
    url: string;
    size: number;
    sha256: string;
    filePath: string;
  }): Promise<{ filePath: string }>;
  addListener(
    eventName: 'downloadProgress',
    listener: (progress: { received: number; total: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const knownCodes: ReadonlySet<string> = new Set(Object.values(PackageDownloadErrorCode));

/**
 * The TarvoInstaller plugin's native download: the bytes go from the network to the file on the
 * phone and only progress crosses the bridge.
 */
export class CapacitorPackageDownloader implements PackageDownloader {
  constructor(private readonly plugin: TarvoPackageDownloadPlugin) {}

  async download(
    request: PackageDownload,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<void> {
    const listener = await this.plugin.addListener('downloadProgress', (progress) => {
      onProgress({ received: progress.received, total: progress.total });
    });
    try {
      await this.plugin.downloadPackage({ ...request });
    } catch (error) {
      const failure = pluginFailure(error);
      const code =
        failure.code !== null && knownCodes.has(failure.code)
          ? failure.code
          : PackageDownloadErrorCode.downloadFailed;
      throw new PackageDownloadException(code, failure.message, { cause: error });
    } finally {
      await listener.remove();
    }
  }
}
