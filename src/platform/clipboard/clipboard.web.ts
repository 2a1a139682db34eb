import type { Clipboard } from './clipboard';

/** The parts of the browser this uses; tests pass their own. */
export interface ClipboardHost {
  readonly clipboard?: { writeText(text: string): Promise<void> };
  readonly document: Document;
}

/**
 * Copies through the Clipboard API. Where it is missing (pages on plain http other than
 * loopback) or refuses (no recent tap, no permission), the text is copied the older way: from
 * a selected text field, with the "copy" command.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly host?: ClipboardHost) {}

  async setText(text: string): Promise<void> {
    const host = this.host ?? { clipboard: window.navigator.clipboard, document: window.document };
    let refusal: unknown = null;
    if (typeof host.clipboard?.writeText === 'function') {
      try {
        await host.clipboard.writeText(text);
        return;
      } catch (error) {
        refusal = error;
      }
    }
    if (copyFromSelection(host.document, text)) return;
    throw new Error('Could not copy to the clipboard: the browser refused', { cause: refusal });
  }
}

function copyFromSelection(document: Document, text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const previousFocus = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only keeps the phone's keyboard down; a field that is not displayed cannot be selected,
  // so it is transparent instead.
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.append(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (previousFocus instanceof HTMLElement) previousFocus.focus();
  }
}
