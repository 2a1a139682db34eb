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

/** Throws for a name no dialog can offer. */
export function checkSuggestedName(name: string): void {
  if (name.trim() === '') throw new TypeError('A file to save needs a name');
}
