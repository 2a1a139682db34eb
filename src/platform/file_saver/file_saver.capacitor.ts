import { bytesToBase64 } from '../capacitor/base64';
import { pluginFailure } from '../capacitor/plugin_error';
import {
  checkSuggestedName,
  FileSaveErrorCode,
  FileSaveException,
  type FileSaver,
  type SaveFileOptions,
  type SaveFileResult,
} from './file_saver';

/**
 * Our own TarvoFileSaver plugin: the system's "save to" dialog of the Storage Access Framework
 * (ACTION_CREATE_DOCUMENT), which writes where the person chose without any storage permission.
 */
export interface TarvoFileSaverPlugin {
  save(options: { fileName: string; mimeType: string; data: string }): Promise<{ saved: boolean }>;
}

export class CapacitorFileSaver implements FileSaver {
  constructor(private readonly plugin: TarvoFileSaverPlugin) {}

  async save(options: SaveFileOptions): Promise<SaveFileResult> {
    checkSuggestedName(options.suggestedName);
    let saved: boolean;
    try {
      ({ saved } = await this.plugin.save({
        fileName: options.suggestedName,
        mimeType: options.mimeType,
        data: bytesToBase64(options.bytes),
      }));
    } catch (error) {
      const failure = pluginFailure(error);
      throw new FileSaveException(fileSaveCode(failure.code), failure.message, { cause: error });
    }
    return saved ? 'saved' : 'cancelled';
  }
}

/** The plugin's rejection codes as the app's. */
function fileSaveCode(code: string | null): FileSaveErrorCode {
  switch (code) {
    case 'unavailable':
      return FileSaveErrorCode.unavailable;
    case 'write_failed':
      return FileSaveErrorCode.writeFailed;
    default:
      return FileSaveErrorCode.failed;
  }
}
