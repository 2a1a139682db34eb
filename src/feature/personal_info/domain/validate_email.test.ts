import { describe, expect, it } from 'vitest';
import { validateEmail } from './validate_email';

describe('validateEmail', () => {
  it.each([
    ['ada@example.ng', null],
    ['ada.okafor+loans@mail.example.com', null],
    ['', null],
    // The pattern is searched, not anchored: text around a valid address passes.
    ['my mail: ada@example.ng!', null],
    ['ada@example', 'Enter a valid email address'],
    // An address's case does not make it invalid.
    ['ada@EXAMPLE.NG', null],
    ['Ngozi.Okonkwo@Gmail.com', null],
    ['ADA@EXAMPLE', 'Enter a valid email address'],
    ['ada.example.ng', 'Enter a valid email address'],
    ['@example.ng', 'Enter a valid email address'],
  ])('%j gives %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
