// The platform's standard short notice at the bottom of the screen (an Android toast).
import { Token } from '../../common/locator';

export interface Toast {
  /** Shows the text for about two seconds; a newer text replaces one still showing. */
  show(text: string): void;
}

/** How long a short notice stays, as Android's short toast. */
export const toastDurationMs = 2000;

/** The short notice at the bottom of the screen. */
export const ToastToken = new Token<Toast>('Toast');
