import {
  checkSuggestedName,
  type FileSaver,
  type SaveFileOptions,
  type SaveFileResult,
} from './file_saver';

interface SavePickerOptions {
  suggestedName: string;
  types?: { accept: Record<string, string[]> }[];
}

interface WritableLike {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The parts of window this uses; tests pass their own. */
export interface FileSaverHost {
  /** The File System Access save dialog, where the browser has it (Chromium). */
  readonly showSaveFilePicker?: (
    options: SavePickerOptions,
  ) => Promise<{ createWritable(): Promise<WritableLike> }>;
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

// The browser reads the object URL after the click has returned, and revoking it at once can
// cancel the download in some browsers; a minute is long after any download has started.
export const REVOKE_DOWNLOAD_URL_AFTER_MS = 60_000;

/**
 * Saves through the browser's save dialog where there is one. Elsewhere the file is downloaded
 * through a link, which the browser saves in its downloads folder (or asks where, if the person
 * chose that); a download cannot report a cancel, so it answers 'saved'.
 */
export class WebFileSaver implements FileSaver {
  constructor(private readonly host: FileSaverHost = browserHost()) {}

  async save(options: SaveFileOptions): Promise<SaveFileResult> {
    checkSuggestedName(options.suggestedName);
    // A copy, so that the caller changing its bytes while the dialog is open changes nothing.
    const bytes = new Uint8Array(options.bytes);
    const showPicker = this.host.showSaveFilePicker;
    if (showPicker === undefined) return this.download(options, bytes);

    let writable: WritableLike;
    try {
      const file = await showPicker(pickerOptions(options));
      writable = await file.createWritable();
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'cancelled';
      // The dialog needs a recent tap; after a long download the browser refuses it, and the
      // file is still worth keeping.
      if (errorName(error) === 'SecurityError' || errorName(error) === 'NotAllowedError') {
        return this.download(options, bytes);
      }
      throw error;
    }
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return 'saved';
  }

  private download(options: SaveFileOptions, bytes: Uint8Array<ArrayBuffer>): SaveFileResult {
    const { document } = this.host;
    const url = this.host.createObjectURL(new Blob([bytes], { type: options.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = options.suggestedName;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.host.revokeObjectURL(url), REVOKE_DOWNLOAD_URL_AFTER_MS);
    }
    return 'saved';
  }
}

/** Lets the dialog propose the file's own type when the name and the media type allow it. */
function pickerOptions({ suggestedName, mimeType }: SaveFileOptions): SavePickerOptions {
  const extension = /\.[A-Za-z0-9]{1,16}$/.exec(suggestedName)?.[0];
  const validType = /^[\w.+-]+\/[\w.+-]+$/.test(mimeType);
  if (extension === undefined || !validType) return { suggestedName };
  return { suggestedName, types: [{ accept: { [mimeType]: [extension] } }] };
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : null;
}

function browserHost(): FileSaverHost {
  const picker = (window as { showSaveFilePicker?: FileSaverHost['showSaveFilePicker'] })
    .showSaveFilePicker;
  return {
    showSaveFilePicker: picker?.bind(window),
    document: window.document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}
