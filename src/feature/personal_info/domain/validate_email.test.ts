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
    ['ada@EXAMPLE.NG', 'Enter a valid email address'],
    ['ada.example.ng', 'Enter a valid email address'],
    ['@example.ng', 'Enter a valid email address'],
  ])('%j gives %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
