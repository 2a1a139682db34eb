// The system clipboard, for copying account details into a banking app.
import { Token } from '../../common/locator';

export interface Clipboard {
  /** Puts the text on the clipboard as plain text; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

/** The system clipboard. */
export const ClipboardToken = new Token<Clipboard>('Clipboard');
