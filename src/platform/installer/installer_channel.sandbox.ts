import { AppFilePathError, type AppFiles } from '../app_files/app_files';
import { PlatformException } from '../channel/platform_channel';
import type { SandboxMethod } from '../channel/platform_channel.sandbox';
import type { FileSaver } from '../file_saver/file_saver';
import { InstallerMethod } from './installer_channel';

/** The name the package is offered under, as the app keeps it. */
const INSTALLER_DOWNLOAD_NAME = 'latest_apk.apk';
const PACKAGE_MEDIA_TYPE = 'application/vnd.android.package-archive';

/**
 * The package installer as the web build sees it: a browser cannot install anything, so the
 * downloaded package is offered to the person as a file to save, to install on a phone.
 */
export class InstallerSandbox {
  constructor(
    private readonly files: AppFiles,
    private readonly saver: FileSaver,
  ) {}

  /** The channel methods this sandbox answers, by name. */
  handlers(): Record<string, SandboxMethod> {
    return { [InstallerMethod.installApk]: (args) => this.installApk(args) };
  }

  private async installApk(args: Record<string, unknown> | undefined): Promise<null> {
    const filePath = args?.['filePath'];
    if (typeof filePath !== 'string') {
      throw new PlatformException(
        'invalid_arguments',
        '"filePath" must be the path of the downloaded package, as text',
      );
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await this.files.readBytes(filePath);
    } catch (error) {
      if (error instanceof AppFilePathError) {
        throw new PlatformException('invalid_file_path', error.message);
      }
      throw error;
    }
    if (bytes === null) {
      throw new PlatformException('file_not_found', `No package at ${JSON.stringify(filePath)}`);
    }
    // Like the system dialog, the person may decline; that is their answer, not a failure.
    await this.saver.save({
      suggestedName: INSTALLER_DOWNLOAD_NAME,
      bytes,
      mimeType: PACKAGE_MEDIA_TYPE,
    });
    return null;
  }
}
