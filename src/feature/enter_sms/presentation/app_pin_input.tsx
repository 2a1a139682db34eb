import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type RefObject,
} from 'react';
import { SmsRetrieverToken } from '../../../platform/sms_retriever/sms_retriever';
import { locator } from '../../../common/locator';
import type { SmsRetriever } from '../../../platform/sms_retriever/sms_retriever';
import styles from './app_pin_input.module.css';

export const codeLength = 4;
export const incorrectCodeMessage = 'Incorrect code. Check your entry is correct';

export interface AppPinInputProps {
  /** The digits typed so far (0 to 4). */
  value: string;
  onChanged: (code: string) => void;
  /** Runs when the boxes hold a complete code, typed or filled from an incoming SMS. */
  onCompleted: (code: string) => void;
  /** The last code was refused: red outlines, a shake and the message under the boxes. */
  error?: boolean;
  /** What the message under the boxes says of a refusal; a plain wrong code by default. */
  errorMessage?: string;
  /** While off (a code is being checked) the boxes take no input. */
  enabled?: boolean;
  label?: string;
  smsRetriever?: SmsRetriever;
}

const digitsOf = (text: string) => text.replace(/\D/g, '').slice(0, codeLength);

/**
 * The four boxes of the one-time code: one numeric field drawn as boxes, filled by typing or
 * from the code of an incoming SMS. Empty boxes show an "X".
 */
export function AppPinInput({
  value,
  onChanged,
  onCompleted,
  error = false,
  errorMessage = incorrectCodeMessage,
  enabled = true,
  label = 'Code from SMS',
  smsRetriever,
}: AppPinInputProps) {
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [shakes, setShakes] = useState(0);
  const callbacks = useRef({ onChanged, onCompleted });
  useEffect(() => {
    callbacks.current = { onChanged, onCompleted };
  });

  // Every refusal shakes the row again: the shake's class comes back with each error. The row is
  // never built anew for it, which would take the keyboard away from the field it holds.
  useEffect(() => {
    if (error) setShakes((count) => count + 1);
  }, [error]);

  useSmsCode(smsRetriever, callbacks);
  useCodeFocus(input, enabled);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const digits = digitsOf(event.currentTarget.value);
    if (digits === value) {
      // Nothing but non-digits were typed: they go, as nothing new is drawn to drop them.
      event.currentTarget.value = value;
      return;
    }
    onChanged(digits);
    if (digits.length === codeLength) onCompleted(digits);
  };

  const active = Math.min(value.length, codeLength - 1);
  return (
    <div className={styles.field}>
      <div
        className={[styles.row, error && styles.error, shakes > 0 && error && styles.shake]
          .filter(Boolean)
          .join(' ')}
      >
        <input
          ref={input}
          className={styles.input}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          autoCorrect="off"
          autoCapitalize="off"
          spellcheck={false}
          pattern="[0-9]*"
          maxLength={codeLength}
          value={value}
          onChange={handleChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          disabled={!enabled}
          aria-label={label}
          aria-invalid={error || undefined}
          aria-describedby={error ? errorId : undefined}
        />
        {Array.from({ length: codeLength }, (_, box) => (
          <span
            key={box}
            aria-hidden="true"
            className={[
              styles.box,
              focused && box === active && !error && styles.current,
              value[box] === undefined && styles.empty,
            ]
              .filter(Boolean)
              .join(' ')}
          >
            {value[box] ?? 'X'}
          </span>
        ))}
      </div>
      <p id={errorId} className={styles.message} role="alert">
        {error ? errorMessage : ''}
      </p>
    </div>
  );
}

/** Listens for one SMS code while the boxes are on screen, and fills them with it. */
function useSmsCode(
  smsRetriever: SmsRetriever | undefined,
  callbacks: RefObject<Pick<AppPinInputProps, 'onChanged' | 'onCompleted'>>,
): void {
  const [retriever] = useState(() => smsRetriever ?? locator.get(SmsRetrieverToken));
  useEffect(
    () =>
      retriever.listenForCode((code) => {
        const digits = digitsOf(code);
        callbacks.current.onChanged(digits);
        if (digits.length === codeLength) callbacks.current.onCompleted(digits);
      }),
    [retriever, callbacks],
  );
}

/** Where the keyboard is: on the boxes as they appear and after a check, away with the app. */
function useCodeFocus(input: RefObject<HTMLInputElement | null>, enabled: boolean): void {
  // The boxes take the keyboard as they appear: the code is typed without a tap first.
  useLayoutEffect(() => {
    input.current?.focus();
  }, [input]);

  // When a check gives the field back (a wrong code), the next code can be typed straight away.
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    const element = input.current;
    if (enabled && !wasEnabled.current && element?.ownerDocument.visibilityState !== 'hidden') {
      element?.focus();
    }
    wasEnabled.current = enabled;
  }, [enabled, input]);

  // The keyboard goes away with the app: a field focused in the background keeps it otherwise.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const doc = element.ownerDocument;
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') element.blur();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    return () => doc.removeEventListener('visibilitychange', onVisibility);
  }, [input]);
}
