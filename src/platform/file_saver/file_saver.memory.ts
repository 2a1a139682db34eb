import {
  checkSuggestedName,
  type FileSaver,
  type SaveFileOptions,
  type SaveFileResult,
} from './file_saver';

export interface OfferedFile extends SaveFileOptions {
  readonly result: SaveFileResult;
}

/** A save dialog whose answer the test sets; every file offered is recorded with its outcome. */
export class MemoryFileSaver implements FileSaver {
  /** What the person does in the dialog. */
  answer: SaveFileResult = 'saved';
  /** When set, save() rejects with it (the dialog could not be shown). */
  failure: Error | null = null;
  readonly offers: OfferedFile[] = [];

  /** The files the person saved. */
  get saved(): OfferedFile[] {
    return this.offers.filter((offer) => offer.result === 'saved');
  }

  async save(options: SaveFileOptions): Promise<SaveFileResult> {
    checkSuggestedName(options.suggestedName);
    if (this.failure !== null) throw this.failure;
    const result = this.answer;
    this.offers.push({ ...options, bytes: options.bytes.slice(), result });
    return result;
  }
}
