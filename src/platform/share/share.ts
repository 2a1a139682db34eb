// Handing a text to another app (a chat, e-mail, notes) through the system's share sheet.
import { Token } from '../../common/locator';

export interface ShareTextOptions {
  readonly title: string;
  readonly text: string;
}

/**
 * 'shared': the share sheet took it; 'copied': there was no share sheet, so the text went to
 * the clipboard instead; 'cancelled': the person closed the sheet.
 */
export type ShareResult = 'shared' | 'copied' | 'cancelled';

export interface ShareFacility {
  /** Rejects only when neither the share sheet nor the clipboard would take the text. */
  shareText(options: ShareTextOptions): Promise<ShareResult>;
}

export const ShareToken = new Token<ShareFacility>('Share');
