// The two forms of a phone number: the API's 10-digit national number and the shown form.

/**
 * The national number of a phone text as typed or shown: blanks removed, then the last 10
 * characters. Both phone masks agree: +234 080 3123 4567 and +234 80 3123 4567 give 8031234567.
 */
export function phoneFormat(text: string): string {
  return text.replace(/\s+/g, '').slice(-10);
}

const prefixPattern = '+234 ## #### ####';

/**
 * A stored national number laid into "+234 ## #### ####", one digit per #, in order:
 * 8031234567 gives +234 80 3123 4567. A shorter number fills the pattern as far as it goes.
 */
export function phoneFormatWithPrefix(digits: string): string {
  const queue = [...digits.replace(/\D/g, '')];
  let shown = '';
  for (const slot of prefixPattern) {
    if (slot !== '#') {
      shown += slot;
      continue;
    }
    const digit = queue.shift();
    if (digit === undefined) break;
    shown += digit;
  }
  return shown.trimEnd();
}
