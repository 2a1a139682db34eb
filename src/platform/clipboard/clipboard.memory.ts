import type { Clipboard } from './clipboard';

/** A clipboard that keeps the last text copied, for tests. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  /** Every text copied, in order. */
  readonly writes: string[] = [];
  /** When set, setText() rejects with it and the clipboard keeps its text. */
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.text = text;
    this.writes.push(text);
  }
}
