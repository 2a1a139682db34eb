/*
 * Pins down both registration text checks as tables of input and expected message, where null
 * means the text is accepted.
 */
import { AppRegExp } from '../../../common/domain/const/regexp';
import { validateEmptyInput, validator } from './registration_validators';

describe('the name check', () => {
  // The pattern looks for forbidden characters, so an empty text passes because nothing in it can
  // match. A space, an apostrophe or an accented letter is enough to fail.
  it.each([
    ['Ada', null],
    ['Okafor-Eze', null],
    ['', null],
    ['Ada Lovelace', 'Input should not include digits or special symbols'],
    ["O'Neil", 'Input should not include digits or special symbols'],
    ['Ada2', 'Input should not include digits or special symbols'],
    ['Adé', 'Input should not include digits or special symbols'],
  ])('%j gives %j', (text, message) => {
    expect(validator(text, AppRegExp.symbolsWithDash)).toBe(message);
  });

  it('fails an absent text', () => {
    expect(validator(null, AppRegExp.symbolsWithDash)).not.toBeNull();
  });
});

describe('validateEmptyInput', () => {
  it.each([
    ['', 'Please fill in this field to proceed'],
    ['   ', 'Please fill in this field to proceed'],
    [' Allen Avenue ', null],
  ])('%j gives %j', (text, message) => {
    expect(validateEmptyInput(text)).toBe(message);
  });
});
