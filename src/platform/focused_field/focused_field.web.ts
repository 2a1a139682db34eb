import { revealFocusedField, type FocusedFieldKeeper } from './focused_field';

/**
 * The browser's answer: the on-screen keyboard shrinks the visual viewport (and, with the page's
 * "resizes-content", the layout viewport too), and a shrink may leave the focused field under the
 * keyboard. After each shrink the field is scrolled back into what is still visible.
 */
export class WebFocusedFieldKeeper implements FocusedFieldKeeper {
  constructor(private readonly view: Window = window) {}

  start(): () => void {
    const viewport = this.view.visualViewport;
    if (viewport === null || viewport === undefined) return () => {};
    let height = viewport.height;
    const onResize = () => {
      const shrunk = viewport.height < height;
      height = viewport.height;
      if (shrunk) revealFocusedField(this.view.document, viewport);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}
