import type { TextInputFormatter } from './text_input_formatter';

// Mask alphabet: '#' any digit, '*' a digit 7-9, '?' one of 0, 7, 8, 9; anything else is fixed
// text, written only once a digit after it has been typed.
const slotPattern: Readonly<Record<string, RegExp>> = {
  '#': /[0-9]/,
  '*': /[7-9]/,
  '?': /[0789]/,
};

/** Before any national digit: only the first one is known, and it must be 0, 7, 8 or 9. */
export const initialPhoneMask = '+234 ?';
/** A number written with its leading 0: 11 national digits. */
export const localPhoneMask = '+234 ?*# #### ####';
/** A number written without the leading 0: 10 national digits. */
export const nationalPhoneMask = '+234 ?# #### ####';

const countryCode = '+234';

/** Applies a mask to a text whose blanks have been removed. */
function applyMask(mask: string, text: string): string {
  let result = '';
  // Fixed mask text not yet confirmed by a following digit.
  let pending = '';
  let i = 0;
  for (const m of mask) {
    if (i >= text.length) break;
    const slot = slotPattern[m];
    if (slot) {
      while (i < text.length && !slot.test(text.charAt(i))) i++;
      if (i >= text.length) break;
      result += pending + text.charAt(i);
      pending = '';
      i++;
    } else if (text.charAt(i) === m) {
      // The user's own copy of the fixed text (the country code) is kept as typed.
      result += pending + m;
      pending = '';
      i++;
    } else {
      pending += m;
    }
  }
  return result;
}

/**
 * The first digit of the national number within a text without blanks: after the country code
 * (with or without its plus sign), else the text's own first digit, as in a pasted "0803...".
 */
function firstNationalDigit(compact: string): string {
  let rest = compact.startsWith('+') ? compact.slice(1) : compact;
  if (rest.startsWith('234')) rest = rest.slice(3);
  return rest.charAt(0);
}

/** Picks the mask for a text without blanks; null while there is no national digit yet. */
export function phoneMaskFor(compact: string): string | null {
  if (compact.length <= countryCode.length) return null;
  return firstNationalDigit(compact) === '0' ? localPhoneMask : nationalPhoneMask;
}

/**
 * The Nigerian phone field's filter: "+234 " then the national number, grouped, with a mask that
 * follows the first national digit (a leading 0 allows one more digit).
 */
export class PhoneMaskTextInputFormatter implements TextInputFormatter {
  private currentMask = initialPhoneMask;

  /** `initialText` is the text the field opens with, so that its mask fits it from the start. */
  constructor(initialText = '') {
    this.currentMask = phoneMaskFor(initialText.replace(/ /g, '')) ?? initialPhoneMask;
  }

  get mask(): string {
    return this.currentMask;
  }

  formatEditUpdate(oldText: string, newText: string): string {
    const compact = withoutDeletedBlank(oldText, newText).replace(/ /g, '');
    const mask = phoneMaskFor(compact);
    if (mask !== null && mask !== this.currentMask) this.currentMask = mask;
    return applyMask(this.currentMask, compact);
  }
}

/**
 * A backspace on a blank of the mask would change nothing, as the blank comes back; it takes the
 * digit before the blank instead.
 */
function withoutDeletedBlank(oldText: string, newText: string): string {
  if (newText.length !== oldText.length - 1) return newText;
  let at = 0;
  while (at < newText.length && newText.charAt(at) === oldText.charAt(at)) at++;
  if (oldText.charAt(at) !== ' ' || newText.slice(at) !== oldText.slice(at + 1) || at === 0) {
    return newText;
  }
  return newText.slice(0, at - 1) + newText.slice(at);
}
