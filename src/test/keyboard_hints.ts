// What a text input tells the phone's keyboard, for tests of fields that must keep nothing.

/** What a field tells the keyboard: spell check, auto-correction, capitals, suggestions. */
export function keyboardHints(input: HTMLElement) {
  return {
    spellcheck: input.getAttribute('spellcheck'),
    autocorrect: input.getAttribute('autocorrect'),
    autocapitalize: input.getAttribute('autocapitalize'),
    autocomplete: input.getAttribute('autocomplete'),
  };
}

/** A field the keyboard learns nothing from. */
export const sensitiveHints = {
  spellcheck: 'false',
  autocorrect: 'off',
  autocapitalize: 'off',
  autocomplete: 'off',
};
