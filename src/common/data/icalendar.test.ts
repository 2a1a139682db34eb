/*
 * Exercises the iCalendar writer from its small helpers up to a whole calendar. Folding and
 * escaping are compared with exact strings at their limits, while the round trips send written
 * text through the test parser and expect the same content back. A folding or quoting mistake
 * therefore shows up even where no exact output is spelled out.
 */
import { parseCalendar, unescapeText } from '../../test/icalendar_parser';
import {
  dateValue,
  foldLine,
  textValue,
  utcDateTimeValue,
  writeCalendar,
  type CalendarComponent,
} from './icalendar';

/**
 * Counts UTF-8 bytes, which is what the folding limit is measured in; "₦" has a string length of 1
 * but takes 3 octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('foldLine', () => {
  it('leaves a line of exactly 75 octets whole and folds the 76th octet onto a new line', () => {
    expect(foldLine('a'.repeat(75))).toStrictEqual(['a'.repeat(75)]);
    expect(foldLine('a'.repeat(76))).toStrictEqual(['a'.repeat(75), ' a']);
  });

  it('counts the leading blank of a continuation line in its 75 octets', () => {
    // The first line takes 75 letters, the second a blank and 74, so the one letter left over must
    // open a third line.
    const lines = foldLine('b'.repeat(75 + 74 + 1));
    expect(lines).toStrictEqual(['b'.repeat(75), ` ${'b'.repeat(74)}`, ' b']);
  });

  it.each([
    ['the naira sign (3 octets)', '₦'],
    ['an accented letter (2 octets)', 'é'],
    ['a character outside the BMP (4 octets, a surrogate pair)', '😀'],
  ])('never cuts %s: every line is valid UTF-8 of at most 75 octets', (_case, character) => {
    // Shifting the start by 0 to 5 octets moves the limit through different positions inside a
    // character. With 70 letters one emoji ends at octet 74 and the next must wrap; with 71 it
    // ends exactly at 75.
    for (let lead = 0; lead < 6; lead++) {
      const line = `${'x'.repeat(70 + lead)}${character.repeat(40)}`;
      const folded = foldLine(line);
      for (const part of folded) {
        expect(octets(part)).toBeLessThanOrEqual(75);
        // A cut character would leave a lone surrogate, which no UTF-8 text can hold.
        expect(part).not.toMatch(
          /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
        );
      }
      // Unfolding drops exactly one blank per continuation line, so joining the parts must restore
      // the input without loss.
      expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
    }
  });
});

describe('textValue', () => {
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['C:\\loans', 'C:\\\\loans'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['tab\tstays', 'tab\tstays'],
    ['bell\u0007goes', 'bell goes'],
    ['₦11,400', '₦11\\,400'],
  ])('escapes %j as %j', (text, written) => {
    // Backslashes have to be escaped before the other characters, or those added for commas and
    // semicolons would be doubled. CRLF counts as one break, and a tab is the one control
    // character kept.
    expect(textValue(text)).toBe(written);
  });

  it('reads back to the same text through a strict reader', () => {
    const text = 'Loan #7, due; pay\\now\nthen relax';
    expect(unescapeText(textValue(text))).toBe(text.replace(/\r\n|\r/g, '\n'));
  });
});

describe('writeCalendar', () => {
  // The SUMMARY line comes to 185 octets, so it folds into three lines.
  const calendar: CalendarComponent = {
    name: 'VCALENDAR',
    properties: [{ name: 'VERSION', value: '2.0' }],
    components: [
      {
        name: 'VEVENT',
        properties: [
          { name: 'DTSTART', parameters: { VALUE: 'DATE' }, value: '20270103' },
          { name: 'X-NOTE', parameters: { 'X-WHERE': 'Lagos, Ikeja' }, value: 'x' },
          { name: 'SUMMARY', value: textValue(`Tarvo loan due: ₦11,400 ${'long '.repeat(30)}`) },
        ],
      },
    ],
  };

  it('writes CRLF-ended, folded lines that a strict reader takes back', () => {
    const text = writeCalendar(calendar);
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\n')).toBe(true);
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs removed, a remaining CR or LF would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const event = parseCalendar(text).components[0]!;
    // Values are compared in their escaped form, whereas the quotes around a parameter are gone
    // after parsing.
    expect(event.properties).toStrictEqual([
      { name: 'DTSTART', parameters: { VALUE: 'DATE' }, value: '20270103' },
      // A parameter value with a comma is quoted.
      { name: 'X-NOTE', parameters: { 'X-WHERE': 'Lagos, Ikeja' }, value: 'x' },
      { name: 'SUMMARY', parameters: {}, value: calendar.components![0]!.properties[2]!.value },
    ]);
  });

  it.each([
    ['a name with a blank', { name: 'BAD NAME', value: 'x' }],
    ['a raw line break in a value', { name: 'SUMMARY', value: 'one\ntwo' }],
    ['a quote in a parameter', { name: 'X', parameters: { A: 'say "hi"' }, value: 'x' }],
  ])('refuses %s', (_case, property) => {
    // The writer throws instead of repairing bad input, so callers must escape text themselves
    // first.
    expect(() => writeCalendar({ name: 'VCALENDAR', properties: [property] })).toThrow();
  });
});

describe('date values', () => {
  it('writes the local calendar day and the UTC time', () => {
    // Months count from zero. Local getters keep 23:59 on the 3rd in any time zone.
    expect(dateValue(new Date(2027, 0, 3, 23, 59))).toBe('20270103');
    expect(utcDateTimeValue(new Date(Date.UTC(2026, 11, 20, 18, 5, 3)))).toBe('20261220T180503Z');
  });
});
