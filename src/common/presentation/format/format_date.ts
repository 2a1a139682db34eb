// The app's date patterns ("dd.MM.yyyy", "d MMM yyyy", "dd MMM yyyy", "dd MMMM yyyy",
// "yyyy_MM_dd"), in the device's time zone with English month names. A general pattern library
// weighed more than every other formatting need of the app together, for these five patterns.

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const two = (value: number) => String(value).padStart(2, '0');

/** The letters a pattern may use, longest first, so that "MMMM" is not read as "MM" twice. */
const fields: readonly [string, (date: Date) => string][] = [
  ['yyyy', (date) => String(date.getFullYear()).padStart(4, '0')],
  ['MMMM', (date) => months[date.getMonth()]!],
  ['MMM', (date) => months[date.getMonth()]!.slice(0, 3)],
  ['MM', (date) => two(date.getMonth() + 1)],
  ['dd', (date) => two(date.getDate())],
  ['d', (date) => String(date.getDate())],
];

/**
 * Writes a date by a pattern of the letters above; every other character is written as it is.
 * An invalid date is a programming error, as it is for the pattern libraries.
 */
export function formatDate(date: Date | number, pattern: string): string {
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (let i = 0; i < pattern.length;) {
    const field = fields.find(([letters]) => pattern.startsWith(letters, i));
    if (field === undefined) {
      if (/[a-zA-Z]/.test(pattern[i]!)) {
        throw new RangeError(`Format string contains an unknown letter: "${pattern[i]}"`);
      }
      out += pattern[i];
      i += 1;
    } else {
      out += field[1](value);
      i += field[0].length;
    }
  }
  return out;
}

/** The same time of day, the given number of calendar days later (or earlier). */
export function addDays(date: Date | number, days: number): Date {
  const value = new Date(date);
  value.setDate(value.getDate() + days);
  return value;
}
