import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
} from 'react';
import { groupedDigits } from '../../domain/entities/naira';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import type { TextInputFormatter } from './text_input_formatter';

// How a text field turns what the browser's editor holds into the controller's text and back:
// the filters, the caret they move, and the money field's "₦" and commas around plain digits.

/**
 * Where the caret goes after the filters: walks the edited text and the filtered one side by
 * side, skipping characters the filters dropped and blanks they inserted.
 */
export function mapCaret(raw: string, filtered: string, caret: number): number {
  if (caret >= raw.length) return filtered.length;
  let i = 0;
  let j = 0;
  while (i < caret) {
    if (j < filtered.length && raw.charAt(i) === filtered.charAt(j)) {
      i++;
      j++;
    } else if (j < filtered.length && filtered.charAt(j) === ' ') {
      j++;
    } else {
      i++;
    }
  }
  return j;
}

/** The naira sign and the grouping commas a money field draws around its digits. */
const nairaDecoration = /[₦,]/;

/** The plain digits as a money field shows them: "₦10,500"; nothing for no digits. */
function nairaShown(text: string): string {
  return text.length === 0 ? '' : `₦${groupedDigits(text)}`;
}

/** Where a caret after `count` characters of the plain text stands in the shown text. */
function shownCaret(shown: string, count: number): number {
  // Never before the sign: the first digit goes after it.
  if (count <= 0) return shown.startsWith('₦') ? 1 : 0;
  let seen = 0;
  for (let i = 0; i < shown.length; i++) {
    if (nairaDecoration.test(shown.charAt(i))) continue;
    seen++;
    if (seen === count) return i + 1;
  }
  return shown.length;
}

/**
 * The shown text as edited, read back to the plain text and its caret. A deleted comma or sign
 * (the only change being one decoration less) deletes the digit beside it, as the key meant.
 */
function nairaEdit(
  oldText: string,
  edited: string,
  caret: number,
  inputType: string | undefined,
): { text: string; caret: number } {
  let text = '';
  let at = 0;
  for (let i = 0; i < edited.length; i++) {
    const ch = edited.charAt(i);
    if (nairaDecoration.test(ch)) continue;
    text += ch;
    if (i < caret) at++;
  }
  const decorationOnly = text === oldText && edited.length < nairaShown(oldText).length;
  if (decorationOnly && inputType === 'deleteContentBackward' && at > 0) {
    return { text: oldText.slice(0, at - 1) + oldText.slice(at), caret: at - 1 };
  }
  if (decorationOnly && inputType === 'deleteContentForward' && at < oldText.length) {
    return { text: oldText.slice(0, at) + oldText.slice(at + 1), caret: at };
  }
  return { text, caret: at };
}

export interface TextFieldEditing {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly inputFormatters: readonly TextInputFormatter[];
  readonly showAsNaira: boolean;
  /** After an edit the filters let through, with its text. */
  readonly onEdited: (text: string) => void;
}

/**
 * The editor's side of a field: the ref that ties it to the focus node, the change handler that
 * runs the filters, and the caret put back where the last change asked for it.
 */
export function useTextFieldEditing({
  controller,
  focusNode,
  inputFormatters,
  showAsNaira,
  onEdited,
}: TextFieldEditing) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);

  const attachInput = useCallback(
    (element: HTMLInputElement | null) => {
      inputRef.current = element;
      if (!element) return;
      const detach = focusNode.attach(element);
      return () => {
        detach();
        inputRef.current = null;
      };
    },
    [focusNode],
  );

  // Puts the caret where the last change asked for it (after a filter or a change by code).
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || input.ownerDocument.activeElement !== input) return;
    const shownText = showAsNaira ? nairaShown(value.text) : value.text;
    const start = showAsNaira
      ? shownCaret(shownText, value.selection.start)
      : value.selection.start;
    const end = showAsNaira ? shownCaret(shownText, value.selection.end) : value.selection.end;
    if (input.selectionStart !== start || input.selectionEnd !== end) {
      input.setSelectionRange(start, end);
    }
  }, [value, showAsNaira]);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const old = controller.text;
    let raw = input.value;
    let caret = input.selectionEnd ?? raw.length;
    if (showAsNaira) {
      // The key that made the edit: a deleted comma deletes the digit on that side.
      const inputType = (event as unknown as Partial<InputEvent>).inputType;
      ({ text: raw, caret } = nairaEdit(old, raw, caret, inputType));
    }
    let next = raw;
    for (const formatter of inputFormatters) next = formatter.formatEditUpdate(old, next);
    const newCaret = mapCaret(raw, next, caret);
    if (next === old) {
      // A refused edit: put the old text back with the caret where it was.
      const shownOld = showAsNaira ? nairaShown(old) : old;
      const shownAt = showAsNaira ? shownCaret(shownOld, newCaret) : newCaret;
      input.value = shownOld;
      input.setSelectionRange(shownAt, shownAt);
      return;
    }
    controller.setText(next, { start: newCaret, end: newCaret });
    onEdited(next);
  };

  const shown = showAsNaira ? nairaShown(value.text) : value.text;
  return { inputRef, attachInput, handleChange, text: value.text, shown };
}
