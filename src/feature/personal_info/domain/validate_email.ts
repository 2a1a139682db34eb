// The e-mail rule of the app's forms: searched anywhere in the text. The pattern is written in
// lower case; an address's case does not make it another address, so it is matched in lower case.
// The quoted local part admits control characters on purpose, as the address standard does.
const emailPattern =
  // eslint-disable-next-line no-control-regex
  /(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])/;

const invalidEmailMessage = 'Enter a valid email address';

/** "Enter a valid email address" when the text is not empty and holds no address. */
export function validateEmail(text: string): string | null {
  if (text === '') return null;
  return emailPattern.test(text.toLowerCase()) ? null : invalidEmailMessage;
}
