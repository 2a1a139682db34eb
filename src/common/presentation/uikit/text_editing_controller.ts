/** A caret or selected range inside a text, as character offsets. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of a field together with where its caret should stand. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

type Listener = () => void;

function caretAtEnd(text: string): TextSelection {
  return { start: text.length, end: text.length };
}

/**
 * The text a field shows, owned by the screen: the screen reads and writes it, the field draws
 * it and writes the user's edits into it. Listeners hear every change, by user or by code.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = { text, selection: caretAtEnd(text) };
  }

  get text(): string {
    return this.current.text;
  }

  /** Text and caret as one immutable value; a new object after every change. */
  get value(): TextEditingValue {
    return this.current;
  }

  /** Replaces the text; the caret goes to its end unless a selection is given. */
  setText(text: string, selection: TextSelection = caretAtEnd(text)): void {
    const start = Math.max(0, Math.min(selection.start, text.length));
    const end = Math.max(start, Math.min(selection.end, text.length));
    const prev = this.current;
    if (prev.text === text && prev.selection.start === start && prev.selection.end === end) return;
    this.current = { text, selection: { start, end } };
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
