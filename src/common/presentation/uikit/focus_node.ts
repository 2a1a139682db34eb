type Listener = () => void;

/**
 * The focus of one field, so that a screen can move the keyboard to a field or dismiss it
 * without holding the element. A field created without one makes and owns its own.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private pendingFocus = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Focuses the field now, or as soon as it is drawn. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pendingFocus = true;
  }

  /** Takes the focus away (on a phone this also closes the keyboard). */
  unfocus(): void {
    this.pendingFocus = false;
    if (this.focused) this.element?.blur();
  }

  /** Binds the node to the field's element; returns the undo. Used by the fields. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    if (this.pendingFocus) {
      this.pendingFocus = false;
      element.focus();
    }
    return () => {
      if (this.element !== element) return;
      // A field that goes away gives up the focus it had.
      if (this.focused) element.blur();
      this.element = null;
      this.setFocused(false);
    };
  }

  /** Records the element's focus; called by the field from its focus and blur events. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
