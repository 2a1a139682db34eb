import { bytesToBase64 } from '../capacitor/base64';
import {
  checkSuggestedName,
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
    const { saved } = await this.plugin.save({
      fileName: options.suggestedName,
      mimeType: options.mimeType,
      data: bytesToBase64(options.bytes),
    });
    return saved ? 'saved' : 'cancelled';
  }
}
