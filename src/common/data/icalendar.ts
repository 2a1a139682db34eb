// A small writer of iCalendar (RFC 5545) text: content lines folded at 75 octets without cutting
// a UTF-8 character, TEXT values escaped, CRLF line ends. Only what the app writes is covered.

/** One content line: NAME;PARAM=value:VALUE. The value is written as given (see textValue). */
interface CalendarProperty {
  readonly name: string;
  readonly parameters?: Readonly<Record<string, string>>;
  readonly value: string;
}

/** BEGIN:NAME, its properties, the components inside it, END:NAME. */
export interface CalendarComponent {
  readonly name: string;
  readonly properties: readonly CalendarProperty[];
  readonly components?: readonly CalendarComponent[];
}

/** The longest a line may be, in octets, not counting its CRLF. */
const MAX_LINE_OCTETS = 75;

const encoder = new TextEncoder();
const octets = (text: string) => encoder.encode(text).length;

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break written as \n. Other
 * control characters may not appear in TEXT and become blanks.
 */
export function textValue(text: string): string {
  return (
    text
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, ' ')
  );
}

/**
 * Splits a content line into lines of at most 75 octets: every line after the first starts with
 * one blank, which counts. A character is never cut, so UTF-8 stays valid on every line.
 */
export function foldLine(line: string): string[] {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  // for..of walks code points, so a character outside the BMP stays in one piece.
  for (const character of line) {
    const width = octets(character);
    if (size + width > MAX_LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      size = 1;
    }
    current += character;
    size += width;
  }
  lines.push(current);
  return lines;
}

const namePattern = /^[A-Za-z0-9-]+$/;

function contentLine({ name, parameters = {}, value }: CalendarProperty): string {
  if (!namePattern.test(name)) throw new Error(`Not an iCalendar name: ${JSON.stringify(name)}`);
  let line = name.toUpperCase();
  for (const [key, parameterValue] of Object.entries(parameters)) {
    if (!namePattern.test(key))
      throw new Error(`Not an iCalendar parameter: ${JSON.stringify(key)}`);
    // A parameter value may not hold a quote or a control character at all; one with ":", ";"
    // or "," is quoted.
    // eslint-disable-next-line no-control-regex
    if (/["\u0000-\u0008\u000a-\u001f\u007f]/.test(parameterValue)) {
      throw new Error(`Not an iCalendar parameter value: ${JSON.stringify(parameterValue)}`);
    }
    const quoted = /[:;,]/.test(parameterValue) ? `"${parameterValue}"` : parameterValue;
    line += `;${key.toUpperCase()}=${quoted}`;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000a-\u001f\u007f]/.test(value)) {
    throw new Error(`The value of ${name} holds a control character; write TEXT with textValue`);
  }
  return `${line}:${value}`;
}

function componentLines(component: CalendarComponent): string[] {
  const name = component.name.toUpperCase();
  if (!namePattern.test(name))
    throw new Error(`Not an iCalendar component: ${JSON.stringify(name)}`);
  return [
    `BEGIN:${name}`,
    ...component.properties.map(contentLine),
    ...(component.components ?? []).flatMap(componentLines),
    `END:${name}`,
  ];
}

/** The whole object as iCalendar text: folded lines, each ended by CRLF. */
export function writeCalendar(calendar: CalendarComponent): string {
  return componentLines(calendar)
    .flatMap(foldLine)
    .map((line) => `${line}\r\n`)
    .join('');
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** A DATE value of the local calendar day: 20270103. */
export function dateValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** A DATE-TIME value in UTC: 20261220T180503Z. */
export function utcDateTimeValue(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}
