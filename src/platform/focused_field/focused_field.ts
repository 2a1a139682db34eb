// Keeps the field being typed into in sight when the keyboard takes part of the screen.

/** Watches for the keyboard and scrolls the focused text field back into view. */
export interface FocusedFieldKeeper {
  /** Starts watching; answers the way to stop. */
  start(): () => void;
}

/** The part of the visual viewport the keeper reads: where the visible area lies. */
export interface VisibleArea {
  readonly offsetTop: number;
  readonly height: number;
}

const textInputTypes = new Set([
  'text',
  'tel',
  'number',
  'email',
  'password',
  'search',
  'url',
  'date',
  '',
]);

function takesTyping(element: Element): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textInputTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Scrolls the focused text field into the middle of the visible area when any part of it lies
 * outside; a field in full view, or focus on something that takes no typing, is left alone.
 */
export function revealFocusedField(document: Document, visible: VisibleArea): boolean {
  const field = document.activeElement;
  if (field === null || !takesTyping(field)) return false;
  const box = field.getBoundingClientRect();
  const top = visible.offsetTop;
  const bottom = visible.offsetTop + visible.height;
  if (box.top >= top && box.bottom <= bottom) return false;
  field.scrollIntoView({ block: 'center', inline: 'nearest' });
  return true;
}
