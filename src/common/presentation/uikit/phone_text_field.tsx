/*
 * Draws a phone input whose text sits behind "+234", and checks the finished number. A single
 * formatter serves the field for its whole life: it is handed to the text field to shape edits,
 * and its current mask tells the validator how long a complete number is.
 */
import { useLayoutEffect, useState } from 'react';
import { AppTextField, fillInFieldMessage } from './app_text_field';
import type { FocusNode } from './focus_node';
import { PhoneMaskTextInputFormatter } from './phone_mask_text_input_formatter';
import type { TextEditingController } from './text_editing_controller';

export const invalidPhoneMessage = 'The number is invalid. Check your input and try again';

const countryCode = '+234';

/** Operator prefixes of Nigerian mobile numbers, the three digits after the leading 0. */
const operatorPrefixes: ReadonlySet<string> = new Set([
  ...['700', '701', '702', '703', '704', '705', '706', '707', '708', '710'],
  ...Array.from({ length: 19 }, (_, i) => String(800 + i)),
  ...Array.from({ length: 9 }, (_, i) => String(901 + i)),
  ...['911', '912', '913', '915', '916'],
]);

/** The phone checks: complete for the current mask, then a known operator prefix. */
export function validatePhoneNumber(value: string, mask: string): string | null {
  // The mask's length counts blanks too: 18 with a leading 0, 17 without. A shorter text is
  // reported as unfilled, not as invalid.
  if (value.length === 0 || value.length < mask.length) return fillInFieldMessage;
  // Dropping 5 characters removes "+234" and the blank after it: "+234 080 3123 4567" becomes
  // "08031234567", whose prefix is "803", the same as for "8031234567".
  const national = (value.includes(countryCode) ? value.slice(5) : value).replace(/ /g, '');
  const prefix = national.startsWith('0') ? national.slice(1, 4) : national.slice(0, 3);
  return operatorPrefixes.has(prefix) ? null : invalidPhoneMessage;
}

export interface PhoneTextFieldProps {
  /** Holds the masked text, such as "+234 080 3123 4567". */
  controller: TextEditingController;
  focusNode?: FocusNode;
  hint?: string;
  externalErrorText?: string | null;
  onChanged?: (text: string) => void;
  required?: boolean;
}

/** A Nigerian mobile number behind "+234", masked as it is typed. */
export function PhoneTextField({
  controller,
  focusNode,
  hint,
  externalErrorText,
  onChanged,
  required = false,
}: PhoneTextFieldProps) {
  // Held in state because the mask changes with the edits and the validator must read it from the
  // same instance.
  const [formatter] = useState(
    () => new PhoneMaskTextInputFormatter(withCountryCode(controller.text)),
  );

  // Adds the country code before the first paint, and again if the controller is replaced.
  useLayoutEffect(() => {
    const text = withCountryCode(controller.text);
    if (text !== controller.text) controller.setText(text);
  }, [controller]);

  return (
    <AppTextField
      controller={controller}
      focusNode={focusNode}
      hint={hint}
      externalErrorText={externalErrorText}
      onChanged={onChanged}
      keyboardType="phone"
      inputFormatters={[formatter]}
      showErrorIcon
      fullLength
      required={required}
      keyboardAction="next"
      autoComplete="tel"
      validator={required ? (value) => validatePhoneNumber(value, formatter.mask) : undefined}
    />
  );
}

/**
 * An empty text becomes "+234"; a second call adds nothing.
 */
function withCountryCode(text: string): string {
  return text.includes(countryCode) ? text : countryCode + text;
}
