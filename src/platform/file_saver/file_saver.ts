// The save-to-folder dialog: the person keeps a copy of a file wherever they choose.

export interface SaveFileOptions {
  /** The file name the dialog offers, such as "loan_agreement.pdf". */
  readonly suggestedName: string;
  readonly bytes: Uint8Array;
  /** The file's media type, such as "application/pdf". */
  readonly mimeType: string;
}

export type SaveFileResult = 'saved' | 'cancelled';

export interface FileSaver {
  /** Offers the file for saving; 'cancelled' when the person closed the dialog without saving. */
  save(options: SaveFileOptions): Promise<SaveFileResult>;
}

/** Why the platform could not save: the device has no dialog, or the write failed. */
export const FileSaveErrorCode = {
  unavailable: 'unavailable',
  writeFailed: 'write_failed',
  failed: 'failed',
} as const;

export type FileSaveErrorCode = (typeof FileSaveErrorCode)[keyof typeof FileSaveErrorCode];

/** A save the platform could not carry out (not the person closing the dialog). */
export class FileSaveException extends Error {
  constructor(
    readonly code: FileSaveErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSaveException';
  }
}

/** Throws for a name no dialog can offer. */
export function checkSuggestedName(name: string): void {
  if (name.trim() === '') throw new TypeError('A file to save needs a name');
}
