/**
 * The dialler address of a phone number as it is written ("+234 800 000 0001"): scheme "tel"
 * with the number as its path, blanks percent-encoded.
 */
export function dialUri(number: string): string {
  return `tel:${encodeURI(number)}`;
}
