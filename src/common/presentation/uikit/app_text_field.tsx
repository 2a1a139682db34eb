import {
  useId,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import errorIconUrl from '../../../../assets/svg/text_input/error_text.svg';
import { useAppFormField } from './app_form';
import styles from './app_text_field.module.css';
import { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from './text_input_formatter';
import { useTextFieldEditing } from './text_field_editing';

export const fillInFieldMessage = 'Please fill in this field to proceed';

/** The keyboard a phone shows for the field. */
type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
/** What the keyboard's action key says and does. */
type KeyboardAction = 'next' | 'previous' | 'done' | 'go' | 'search' | 'send' | 'none';
type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
type FieldValidator = (value: string) => string | null | undefined;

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
interface EditorAttributes {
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
function validateTextFieldValue(value: string, rules: TextFieldRules): string | null {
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
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = givenFocusNode ?? ownFocusNode;
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  const rules: TextFieldRules = { required, fullLength, inputFormatters, validator };
  const { message, markEdited } = useTextFieldValidation(controller, rules, validateWhileTyping);
  const { inputRef, attachInput, handleChange, text, shown } = useTextFieldEditing({
    controller,
    focusNode,
    inputFormatters,
    showAsNaira,
    onEdited: (next) => {
      markEdited();
      onChanged?.(next);
    },
  });

  const { handleKeyDown, handleClick } = useTextFieldActions({
    controller,
    focusNode,
    inputRef,
    enabled,
    readOnly,
    canTakeFocus,
    keyboardAction,
    onTap,
    onSubmitted,
  });

  const floating = focused || text.length > 0;
  const caption = label ?? hint;
  const shownError = message ?? (externalErrorText ? externalErrorText : null);
  const invalid = shownError !== null;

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
          value={shown}
          onChange={handleChange}
          onKeyDown={handleKeyDown}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          onMouseDown={canTakeFocus ? undefined : (event) => event.preventDefault()}
          disabled={!enabled}
          readOnly={readOnly}
          tabIndex={canTakeFocus || onTap ? undefined : -1}
          {...keyboardAttributes(
            keyboardType,
            keyboardAction,
            textCapitalization,
            autoComplete,
            sensitive,
          )}
          placeholder={label !== undefined && focused && text.length === 0 ? hint : undefined}
          // A field whose own rules check it (a drop-down's) may still say it must be filled.
          aria-required={required || inputProps?.['aria-required'] || undefined}
          aria-invalid={invalid || undefined}
          aria-describedby={cx(inputProps?.['aria-describedby'], invalid && errorId) || undefined}
          style={{ textAlign, ...textStyle }}
        />
        <FieldEnd
          suffix={suffix}
          suffixAfterIcon={suffixAfterIcon}
          errorIcon={showErrorIcon && invalid}
        />
      </div>
      <div id={errorId} className={styles.error} aria-live="polite">
        {shownError}
      </div>
    </div>
  );
}

interface TextFieldActions {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly enabled: boolean;
  readonly readOnly: boolean;
  readonly canTakeFocus: boolean;
  readonly keyboardAction: KeyboardAction;
  readonly onTap: (() => void) | undefined;
  readonly onSubmitted: ((text: string) => void) | undefined;
}

/** What a tap on the field and the keyboard's keys do: submit, move on, or open (a read-only field). */
function useTextFieldActions({
  controller,
  focusNode,
  inputRef,
  enabled,
  readOnly,
  canTakeFocus,
  keyboardAction,
  onTap,
  onSubmitted,
}: TextFieldActions) {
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

  return { handleKeyDown, handleClick };
}

/**
 * The field's own message: set when the form is validated, or, while typing is checked, following
 * the text from the first edit on.
 */
function useTextFieldValidation(
  controller: TextEditingController,
  rules: TextFieldRules,
  validateWhileTyping: boolean,
) {
  const [checkedMessage, setCheckedMessage] = useState<string | null>(null);
  const [interacted, setInteracted] = useState(false);
  const check = () => validateTextFieldValue(controller.text, rules);

  useAppFormField(() => {
    const next = check();
    setCheckedMessage(next);
    return next === null;
  });

  // While typing is checked, the message follows the text on every draw (also when the screen
  // changes the text), so it never lags behind what is shown.
  const message = validateWhileTyping && interacted ? check() : checkedMessage;
  const markEdited = () => {
    if (validateWhileTyping) setInteracted(true);
  };
  return { message, markEdited };
}

type KeyboardAttributes = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'inputMode' | 'enterKeyHint' | 'autoCapitalize' | 'autoComplete' | 'autoCorrect' | 'spellcheck'
>;

/** How the phone's keyboard serves the field: its keys, its action key, what it may suggest. */
function keyboardAttributes(
  keyboardType: KeyboardKind,
  keyboardAction: KeyboardAction,
  textCapitalization: TextCapitalization | undefined,
  autoComplete: string | undefined,
  sensitive: boolean,
): KeyboardAttributes {
  return {
    inputMode: inputModes[keyboardType],
    enterKeyHint: keyboardAction === 'none' ? undefined : keyboardAction,
    autoCapitalize: sensitive ? 'off' : textCapitalization,
    autoComplete: sensitive ? (autoComplete ?? 'off') : autoComplete,
    autoCorrect: sensitive ? 'off' : 'on',
    spellcheck: !sensitive,
  };
}

/** What stands after the text: the suffix and the error icon, in the order the field asks. */
function FieldEnd({
  suffix,
  suffixAfterIcon,
  errorIcon,
}: {
  suffix: ReactNode;
  suffixAfterIcon: boolean;
  errorIcon: boolean;
}) {
  if (suffix === undefined && !errorIcon) return null;
  const icon = errorIcon ? (
    <img className={styles.errorIcon} src={errorIconUrl} width={20} height={20} alt="" />
  ) : null;
  return (
    <span className={styles.end}>
      {!suffixAfterIcon && suffix}
      {icon}
      {suffixAfterIcon && suffix}
    </span>
  );
}
