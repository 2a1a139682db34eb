import { fillInFieldMessage } from '../../../common/presentation/uikit/app_text_field';

const noSymbolsMessage = 'Input should not include digits or special symbols';

/** True when the text is present and the pattern matches nowhere in it. */
function isStringValid(text: string | null | undefined, pattern: string): boolean {
  return text !== null && text !== undefined && !new RegExp(pattern).test(text);
}

export function validator(text: string | null | undefined, pattern: string): string | null {
  return isStringValid(text, pattern) ? null : noSymbolsMessage;
}

export function validateEmptyInput(text: string): string | null {
  return text.trim() === '' ? fillInFieldMessage : null;
}
