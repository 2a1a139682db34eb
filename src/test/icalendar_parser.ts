// A strict reader of iCalendar (RFC 5545) text for tests: it refuses what a lenient calendar
// app would quietly accept (bare line feeds, over-long lines, bad escapes, unbalanced blocks).

export interface ParsedProperty {
  readonly name: string;
  /**
   * Keys are in capitals whatever the text used, and values have lost their surrounding quotes.
   */
  readonly parameters: Readonly<Record<string, string>>;
  /** As written, still escaped; TEXT values go through unescapeText. */
  readonly value: string;
}

/**
 * One BEGIN/END block. Nested blocks and properties go to separate lists, each in text order; the
 * BEGIN and END lines themselves are not kept as properties.
 */
export interface ParsedComponent {
  readonly name: string;
  readonly properties: ParsedProperty[];
  readonly components: ParsedComponent[];
}

const encoder = new TextEncoder();
const namePattern = /^[A-Za-z0-9-]+$/;
// eslint-disable-next-line no-control-regex
const controlExceptTab = /[\u0000-\u0008\u000a-\u001f\u007f]/;

/** Physical lines to content lines: CRLF only, 75 octets at most, folds joined. */
function unfold(text: string): string[] {
  if (!text.endsWith('\r\n')) throw new Error('The text must end with CRLF');
  // The final CRLF is cut off first; otherwise the split would end in an empty string, which the
  // empty-line check below would refuse.
  const physical = text.slice(0, -2).split('\r\n');
  const lines: string[] = [];
  physical.forEach((line, index) => {
    if (/[\r\n]/.test(line)) throw new Error(`Line ${index + 1} holds a bare CR or LF`);
    // The limit counts UTF-8 octets, not characters: 38 times "é" is 76 octets and fails. A
    // continuation line's leading blank counts too.
    const size = encoder.encode(line).length;
    if (size > 75) throw new Error(`Line ${index + 1} is ${size} octets long`);
    if (line.startsWith(' ') || line.startsWith('\t')) {
      if (lines.length === 0) throw new Error('The text starts with a continuation line');
      // Only the first blank marks the fold; a second one is content, so "SUMMARY:ab" followed by
      // "  cd" gives "SUMMARY:ab cd".
      lines[lines.length - 1] += line.slice(1);
    } else {
      if (line === '') throw new Error(`Line ${index + 1} is empty`);
      lines.push(line);
    }
  });
  return lines;
}

/** NAME *(;PARAM=VALUE) : VALUE, with quoted parameter values. */
function parseContentLine(line: string): ParsedProperty {
  // The read position, shared with readName, which moves it past each name it returns.
  let at = 0;
  const readName = () => {
    const match = /^[A-Za-z0-9-]+/.exec(line.slice(at));
    if (match === null) throw new Error(`No name at ${at} in ${JSON.stringify(line)}`);
    at += match[0].length;
    return match[0].toUpperCase();
  };
  const name = readName();
  const parameters: Record<string, string> = {};
  while (line[at] === ';') {
    at += 1;
    const key = readName();
    if (line[at] !== '=') throw new Error(`Parameter ${key} has no "=" in ${JSON.stringify(line)}`);
    at += 1;
    let value: string;
    if (line[at] === '"') {
      // Inside quotes ";", ":" and "," are plain text; only the next quote ends the value.
      const close = line.indexOf('"', at + 1);
      if (close < 0) throw new Error(`Unclosed quote in ${JSON.stringify(line)}`);
      value = line.slice(at + 1, close);
      at = close + 1;
    } else {
      // This can match nothing, so it is never null and an empty value is allowed. It stops at a
      // comma, so "X;A=1,2:v" fails at the ":" check below.
      const match = /^[^";:,]*/.exec(line.slice(at))!;
      value = match[0];
      at += value.length;
    }
    if (controlExceptTab.test(value)) throw new Error(`Control character in parameter ${key}`);
    parameters[key] = value;
  }
  if (line[at] !== ':') throw new Error(`No ":" after the name in ${JSON.stringify(line)}`);
  // Later colons belong to the value, since only the first one outside quotes divides the line.
  const value = line.slice(at + 1);
  if (controlExceptTab.test(value)) throw new Error(`Control character in ${name}`);
  return { name, parameters, value };
}

/** Reads the text into its one top-level component. */
export function parseCalendar(text: string): ParsedComponent {
  // Components still open, outermost first. Properties and nested blocks go to the last one.
  const stack: ParsedComponent[] = [];
  let top: ParsedComponent | null = null;
  for (const line of unfold(text)) {
    const property = parseContentLine(line);
    if (property.name === 'BEGIN' || property.name === 'END') {
      if (!namePattern.test(property.value)) throw new Error(`Bad component name ${line}`);
    }
    const componentName = property.value.toUpperCase();
    if (property.name === 'BEGIN') {
      // Set once the outermost component closes, so a second top-level block is refused here; a
      // stray property or END fails on the empty stack instead.
      if (top !== null) throw new Error('Text after the end of the calendar');
      const component: ParsedComponent = { name: componentName, properties: [], components: [] };
      // The outermost component has no parent, so it is attached to nothing and becomes the result
      // when its END arrives.
      stack.at(-1)?.components.push(component);
      stack.push(component);
    } else if (property.name === 'END') {
      const open = stack.pop();
      if (open === undefined || open.name !== componentName) {
        throw new Error(`END:${componentName} does not close ${open?.name ?? 'anything'}`);
      }
      if (stack.length === 0) top = open;
    } else {
      const open = stack.at(-1);
      if (open === undefined) throw new Error(`${property.name} outside any component`);
      open.properties.push(property);
    }
  }
  if (stack.length > 0 || top === null) throw new Error('The calendar is not closed');
  return top;
}

/** A TEXT value as written: only \\ \; \, \n and \N are escapes, and , ; must be escaped. */
export function unescapeText(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const character = value[i]!;
    if (character === ',' || character === ';') {
      throw new Error(`Unescaped ${character} in ${JSON.stringify(value)}`);
    }
    if (character !== '\\') {
      out += character;
      continue;
    }
    // Taking the next character here keeps it from being read again: two backslashes and an "n"
    // give one backslash and an "n", not a line break. A backslash at the very end leaves this
    // undefined and is refused.
    const next = value[++i];
    if (next === 'n' || next === 'N') out += '\n';
    else if (next === '\\' || next === ';' || next === ',') out += next;
    else throw new Error(`Bad escape \\${next ?? ''} in ${JSON.stringify(value)}`);
  }
  return out;
}

/** The one property of that name; fails when there is none or more than one. */
export function onlyProperty(component: ParsedComponent, name: string): ParsedProperty {
  // Looks at the component's own properties, not those of nested blocks. The comparison is exact
  // and parsed names are in capitals, so the name must be passed in capitals.
  const found = component.properties.filter((property) => property.name === name);
  if (found.length !== 1) {
    throw new Error(`${component.name} has ${found.length} ${name} properties, not one`);
  }
  return found[0]!;
}
