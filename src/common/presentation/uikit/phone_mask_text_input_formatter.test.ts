/*
 * Checks how a phone number is regrouped while it is typed, pasted and deleted, and which mask the
 * formatter holds afterwards. Edits are given as pairs of old and new text, so no field is drawn.
 * The formatter keeps its mask from one edit to the next, so each case builds its own, and within
 * a case the order of the edits matters.
 */
import {
  initialPhoneMask,
  localPhoneMask,
  nationalPhoneMask,
  PhoneMaskTextInputFormatter,
} from './phone_mask_text_input_formatter';

/** Types the characters one by one at the end of the field, as a keyboard does. */
function typeInto(formatter: PhoneMaskTextInputFormatter, start: string, keys: string): string {
  let text = start;
  // Each key is added to the formatted result of the previous one, so a refused key leaves no
  // trace: "+234 0" plus "6" comes back as "+234 0".
  for (const key of keys) text = formatter.formatEditUpdate(text, text + key);
  return text;
}

describe('PhoneMaskTextInputFormatter', () => {
  // The mask is checked beside the text because a refused digit can still move it: "1" leaves
  // "+234" on show, but "+2341" is longer than the code and does not start with 0 after it, so the
  // national mask is chosen.
  it.each([
    ['a number with its leading 0', '08031234567', '+234 080 3123 4567', localPhoneMask],
    ['a number without the leading 0', '8031234567', '+234 80 3123 4567', nationalPhoneMask],
    ['digits past the end of the mask', '080312345678', '+234 080 3123 4567', localPhoneMask],
    ['a first digit other than 0, 7, 8 or 9', '1', '+234', nationalPhoneMask],
    ['first digits 2 to 6', '23456', '+234', nationalPhoneMask],
    ['after 0 a second digit other than 7, 8 or 9', '0612', '+234 0', localPhoneMask],
    ['after 0 the operator digit 7', '0701', '+234 070 1', localPhoneMask],
    ['letters and signs', '8a0-3', '+234 80 3', nationalPhoneMask],
  ])('typing %s', (_case, keys, shown, mask) => {
    const formatter = new PhoneMaskTextInputFormatter();
    expect(typeInto(formatter, '+234', keys)).toBe(shown);
    expect(formatter.mask).toBe(mask);
  });

  // A paste without the code still gains it: no mask character of "+234 " matches the leading 0 of
  // "08031234567", so they wait as pending text and are written with that first digit.
  it.each([
    ['a local number over the whole text', '+234', '08031234567', '+234 080 3123 4567'],
    ['a local number with blanks', '+234', '0803 123 4567', '+234 080 3123 4567'],
    ['an international number', '+234', '+2348031234567', '+234 80 3123 4567'],
    ['a national number without 0', '+234', '8031234567', '+234 80 3123 4567'],
    ['a local number after the code', '+234', '+23408031234567', '+234 080 3123 4567'],
  ])('pasting %s', (_case, before, pasted, shown) => {
    const formatter = new PhoneMaskTextInputFormatter();
    expect(formatter.formatEditUpdate(before, pasted)).toBe(shown);
  });

  it('switches the mask when the first national digit changes, keeping the digits', () => {
    const formatter = new PhoneMaskTextInputFormatter();
    const national = typeInto(formatter, '+234', '8031234567');
    expect(national).toBe('+234 80 3123 4567');
    // Deleting back to the code keeps the mask until a new first digit is typed.
    expect(formatter.formatEditUpdate(national, '+234 ')).toBe('+234');
    expect(typeInto(formatter, '+234', '0')).toBe('+234 0');
    expect(formatter.mask).toBe(localPhoneMask);
    // Putting a 0 in front of a typed number re-applies the longer mask to all the digits.
    expect(formatter.formatEditUpdate('+234 80 3123 456', '+234 080 3123 456')).toBe(
      '+234 080 3123 456',
    );
  });

  it('writes no blank before a digit has been typed after it', () => {
    const formatter = new PhoneMaskTextInputFormatter();
    expect(typeInto(formatter, '+234', '803')).toBe('+234 80 3');
    expect(formatter.formatEditUpdate('+234 80 3', '+234 80 ')).toBe('+234 80');
  });

  // In the first case the blank at index 7 is gone, so the 0 before it is dropped too, and the
  // remaining digits 831234567 are regrouped as "83 1234 567".
  it.each([
    [
      'a blank takes the digit before it',
      '+234 80 3123 4567',
      '+234 803123 4567',
      '+234 83 1234 567',
    ],
    ['a digit in the middle', '+234 80 3123 4567', '+234 80 313 4567', '+234 80 3134 567'],
    ['the last digit', '+234 80 3123 4567', '+234 80 3123 456', '+234 80 3123 456'],
  ])('deleting %s', (_case, before, edited, shown) => {
    const formatter = new PhoneMaskTextInputFormatter(before);
    expect(formatter.formatEditUpdate(before, edited)).toBe(shown);
  });

  it('picks the mask of the text the field opens with', () => {
    expect(new PhoneMaskTextInputFormatter('+234 80 3123 4567').mask).toBe(nationalPhoneMask);
    expect(new PhoneMaskTextInputFormatter('+234 080 3123 4567').mask).toBe(localPhoneMask);
    expect(new PhoneMaskTextInputFormatter('+234').mask).toBe(initialPhoneMask);
  });
});
