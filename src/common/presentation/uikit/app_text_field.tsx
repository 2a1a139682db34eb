import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import errorIcon from '../../../../assets/svg/text_input/error_text.svg';
import { useAppFormField } from './app_form';
import styles from './app_text_field.module.css';
import { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from './text_input_formatter';
import { groupedDigits } from '../../domain/entities/naira';

export const fillInFieldMessage = 'Please fill in this field to proceed';

/** The keyboard a phone shows for the field. */
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
/** What the keyboard's action key says and does. */
export type KeyboardAction = 'next' | 'previous' | 'done' | 'go' | 'search' | 'send' | 'none';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
export type FieldValidator = (value: string) => string | null | undefined;

const inputModes: Readonly<
  Record<KeyboardKind, InputHTMLAttributes<HTMLInputElement>['inputMode']>
> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface AppTextFieldProps {
  controller: TextEditingController;
  /** A message from the screen (for example the server's), shown like a validation message. */
  externalErrorText?: string | null;
  enabled?: boolean;
  keyboardType?: KeyboardKind;
  textCapitalization?: TextCapitalization;
  /** Run in order on every user edit. */
  inputFormatters?: readonly TextInputFormatter[];
  textStyle?: CSSProperties;
  /** Shown before the text while the field is focused or holds text. */
  prefix?: ReactNode;
  label?: string;
  hint?: string;
  suffix?: ReactNode;
  /** Puts the suffix after the error icon instead of before it. */
  suffixAfterIcon?: boolean;
  showErrorIcon?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** A further check, run after the required rule passes. */
  validator?: FieldValidator;
  onTap?: () => void;
  focusNode?: FocusNode;
  required?: boolean;
  /** With `required`: the text must fill the length-limiting formatter's maximum. */
  fullLength?: boolean;
  /** Check after every user edit instead of only when the form is validated. */
  validateWhileTyping?: boolean;
  readOnly?: boolean;
  canTakeFocus?: boolean;
  textAlign?: 'start' | 'center' | 'end';
  keyboardAction?: KeyboardAction;
  autoComplete?: string;
  /**
   * A number that identifies the borrower or their money (BVN, bank account): the keyboard keeps
   * nothing of it (no spell check, auto-correction, capitals or suggestions).
   */
  sensitive?: boolean;
  /**
   * Shows the controller's plain digits as money while they are typed ("₦10,500"); the
   * controller, the rules and what is sent keep the plain digits ("10500").
   */
  showAsNaira?: boolean;
  /** Further attributes for the editor (for example `aria-expanded` of a drop-down). */
  inputProps?: EditorAttributes;
  className?: string;
}

/** The attributes a caller may add to the editor: its role and how assistive technology reads it. */
export interface EditorAttributes {
  role?: 'combobox';
  'aria-label'?: string;
  'aria-expanded'?: boolean;
  'aria-haspopup'?: 'listbox';
  'aria-controls'?: string;
  'aria-required'?: boolean;
  'aria-describedby'?: string;
}

export interface TextFieldRules {
  readonly required?: boolean;
  readonly fullLength?: boolean;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly validator?: FieldValidator;
}

/** The field's checks in their fixed order; null when the value passes. */
export function validateTextFieldValue(value: string, rules: TextFieldRules): string | null {
  let filled = true;
  if (rules.fullLength) {
    const limit = rules.inputFormatters?.find(
      (f): f is LengthLimitingTextInputFormatter => f instanceof LengthLimitingTextInputFormatter,
    );
    if (limit) filled = value.length === limit.maxLength;
  }
  if ((rules.required && value.length === 0) || !filled) return fillInFieldMessage;
  return rules.validator?.(value) ?? null;
}

function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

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
export function nairaShown(text: string): string {
  return text.length === 0 ? '' : `₦${groupedDigits(text)}`;
}

/** Where a caret after `count` characters of the plain text stands in the shown text. */
export function shownCaret(shown: string, count: number): number {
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
export function nairaEdit(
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

/** Moves the focus to the next (or previous) text entry on the page, as a keyboard's action key. */
function moveFocus(from: HTMLElement, step: 1 | -1): void {
  const fields = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>(
      'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])',
    ),
  ).filter((el) => el.tabIndex >= 0 && !el.closest('[hidden], [inert]'));
  const target = fields[fields.indexOf(from) + step];
  if (target) target.focus();
  else from.blur();
}

/** The app's one-line text field: floating caption, validation rules, error line. */
export function AppTextField({
  controller,
  externalErrorText,
  enabled = true,
  keyboardType = 'text',
  textCapitalization,
  inputFormatters = [],
  textStyle,
  prefix,
  label,
  hint,
  suffix,
  suffixAfterIcon = false,
  showErrorIcon = false,
  onChanged,
  onSubmitted,
  validator,
  onTap,
  focusNode: givenFocusNode,
  required = false,
  fullLength = false,
  validateWhileTyping = false,
  readOnly = false,
  canTakeFocus = true,
  textAlign,
  keyboardAction = 'done',
  autoComplete,
  sensitive = false,
  showAsNaira = false,
  inputProps,
  className,
}: AppTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = givenFocusNode ?? ownFocusNode;
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  const [checkedMessage, setCheckedMessage] = useState<string | null>(null);
  const [interacted, setInteracted] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const rules: TextFieldRules = { required, fullLength, inputFormatters, validator };
  const check = () => validateTextFieldValue(controller.text, rules);

  // While typing is checked, the message follows the text on every draw (also when the screen
  // changes the text), so it never lags behind what is shown.
  const message = validateWhileTyping && interacted ? check() : checkedMessage;

  useAppFormField(() => {
    const next = check();
    setCheckedMessage(next);
    return next === null;
  });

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
    if (validateWhileTyping) setInteracted(true);
    onChanged?.(next);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && !(event.key === ' ' && readOnly)) return;
    if (event.isComposing) return;
    if (readOnly && onTap) {
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmitted?.(controller.text);
    if (keyboardAction === 'next') moveFocus(event.currentTarget, 1);
    else if (keyboardAction === 'previous') moveFocus(event.currentTarget, -1);
    else if (keyboardAction !== 'none') event.currentTarget.blur();
  };

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onTap || !enabled) return;
    const target = event.target as Element;
    // A caption click is followed by a click on the input itself; controls in the suffix or
    // prefix have actions of their own.
    if (target instanceof HTMLLabelElement) return;
    if (target !== inputRef.current && target.closest('button, a, [role="button"]')) return;
    if (canTakeFocus && !focusNode.hasFocus) inputRef.current?.focus();
    onTap();
  };

  const text = value.text;
  const floating = focused || text.length > 0;
  const caption = label ?? hint;
  const external = externalErrorText ? externalErrorText : null;
  const shownError = message ?? external;
  const invalid = shownError !== null;
  const icon =
    showErrorIcon && invalid ? (
      <img className={styles.errorIcon} src={errorIcon} width={20} height={20} alt="" />
    ) : null;

  return (
    <div className={cx(styles.field, className)}>
      <div
        className={cx(
          styles.box,
          floating && styles.floating,
          focused && styles.focused,
          invalid && styles.invalid,
          !enabled && styles.disabled,
          onTap && enabled && styles.tappable,
        )}
        onClick={handleClick}
      >
        {caption !== undefined && (
          <label htmlFor={id} className={styles.caption}>
            {caption}
          </label>
        )}
        {floating && prefix !== undefined && <span className={styles.prefix}>{prefix}</span>}
        <input
          {...inputProps}
          ref={attachInput}
          id={id}
          className={styles.input}
          type="text"
          value={showAsNaira ? nairaShown(text) : text}
          onChange={handleChange}
          onKeyDown={handleKeyDown}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          onMouseDown={canTakeFocus ? undefined : (event) => event.preventDefault()}
          disabled={!enabled}
          readOnly={readOnly}
          tabIndex={canTakeFocus || onTap ? undefined : -1}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={keyboardAction === 'none' ? undefined : keyboardAction}
          autoCapitalize={sensitive ? 'off' : textCapitalization}
          autoComplete={sensitive ? (autoComplete ?? 'off') : autoComplete}
          autoCorrect={sensitive ? 'off' : 'on'}
          spellcheck={!sensitive}
          placeholder={label !== undefined && focused && text.length === 0 ? hint : undefined}
          // A field whose own rules check it (a drop-down's) may still say it must be filled.
          aria-required={required || inputProps?.['aria-required'] || undefined}
          aria-invalid={invalid || undefined}
          aria-describedby={cx(inputProps?.['aria-describedby'], invalid && errorId) || undefined}
          style={{ textAlign, ...textStyle }}
        />
        {(suffix !== undefined || icon !== null) && (
          <span className={styles.end}>
            {!suffixAfterIcon && suffix}
            {icon}
            {suffixAfterIcon && suffix}
          </span>
        )}
      </div>
      <div id={errorId} className={styles.error} aria-live="polite">
        {shownError}
      </div>
    </div>
  );
}
