/** Patterns shared by the registration forms. */
export const AppRegExp = {
  /** Any character that is not a Latin letter or a dash (names). */
  symbolsWithDash: '[^a-zA-Z\\-]',
  /** The characters allowed in a contact person's name. */
  symboldWithDigital: '[0-9a-zA-Z\\s]',
} as const;
