/**
 * The members of a JSON object in the order they are written. JSON.parse moves members whose
 * names look like array indices ("50211", "044" stays) to the front, which would reorder a
 * dictionary of bank codes; this reader walks the text instead and parses each value on its own.
 */
export function orderedJsonMembers(text: string): [string, unknown][] {
  const reader = new MemberReader(text);
  return reader.readObject();
}

class MemberReader {
  private position = 0;

  constructor(private readonly text: string) {}

  readObject(): [string, unknown][] {
    this.skipBlanks();
    this.expect('{');
    const members: [string, unknown][] = [];
    this.skipBlanks();
    if (this.peek() === '}') {
      this.position += 1;
      this.expectEnd();
      return members;
    }
    for (;;) {
      this.skipBlanks();
      const name = JSON.parse(this.text.slice(this.position, this.skipString())) as string;
      this.skipBlanks();
      this.expect(':');
      this.skipBlanks();
      const start = this.position;
      this.skipValue();
      members.push([name, JSON.parse(this.text.slice(start, this.position))]);
      this.skipBlanks();
      const next = this.peek();
      this.position += 1;
      if (next === '}') break;
      if (next !== ',') this.fail(`"," or "}" expected`);
    }
    this.expectEnd();
    return members;
  }

  private skipValue(): void {
    const first = this.peek();
    if (first === '"') {
      this.skipString();
    } else if (first === '{' || first === '[') {
      this.skipNested();
    } else {
      // A number, true, false or null: up to the next delimiter; JSON.parse checks its form.
      const start = this.position;
      while (this.position < this.text.length && !/[\s,}\]]/.test(this.text[this.position]!)) {
        this.position += 1;
      }
      if (start === this.position) this.fail('a value expected');
    }
  }

  /** Skips a string starting at the current quotation mark; answers the position after it. */
  private skipString(): number {
    this.expect('"');
    while (this.position < this.text.length) {
      const character = this.text[this.position];
      this.position += character === '\\' ? 2 : 1;
      if (character === '"') return this.position;
    }
    return this.fail('an unterminated string');
  }

  private skipNested(): void {
    let depth = 0;
    while (this.position < this.text.length) {
      const character = this.text[this.position]!;
      if (character === '"') {
        this.skipString();
        continue;
      }
      this.position += 1;
      if (character === '{' || character === '[') depth += 1;
      if (character === '}' || character === ']') depth -= 1;
      if (depth === 0) return;
    }
    this.fail('an unterminated object or array');
  }

  private skipBlanks(): void {
    while (/\s/.test(this.text[this.position] ?? '')) this.position += 1;
  }

  private peek(): string | undefined {
    return this.text[this.position];
  }

  private expect(character: string): void {
    if (this.text[this.position] !== character) this.fail(`"${character}" expected`);
    this.position += 1;
  }

  private expectEnd(): void {
    this.skipBlanks();
    if (this.position !== this.text.length) this.fail('text after the object');
  }

  private fail(what: string): never {
    throw new SyntaxError(`Not a JSON object: ${what} at position ${this.position}`);
  }
}
