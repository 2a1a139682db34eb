/*
 * Checks that the reader returns name and value pairs in written order and refuses malformed text
 * with a SyntaxError.
 */
import { orderedJsonMembers } from './ordered_json_members';

describe('orderedJsonMembers', () => {
  it('keeps the written order, also for names that look like numbers', () => {
    const text = '{"50211": "Kuda", "044": "Access Bank", "7": "Seven", "zenith": "Zenith"}';
    // Proves that this text provokes the reordering: JSON.parse puts "7" and then "50211" ahead of
    // the other names.
    expect(Object.keys(JSON.parse(text) as object)[0]).toBe('7');
    expect(orderedJsonMembers(text).map(([name]) => name)).toEqual(['50211', '044', '7', 'zenith']);
  });

  it('reads every kind of value, with escapes, blanks and nesting', () => {
    const text =
      ' {\n "a\\"b": "x, }\\"y", "n": -1.5e2, "t": true, "z": null, "o": {"k": [1, "]"]} } ';
    expect(orderedJsonMembers(text)).toEqual([
      ['a"b', 'x, }"y'],
      ['n', -150],
      ['t', true],
      ['z', null],
      ['o', { k: [1, ']'] }],
    ]);
    expect(orderedJsonMembers('{}')).toEqual([]);
  });

  // The walk itself lets `tru` through as a bare value; the SyntaxError for it comes from
  // JSON.parse.
  it.each([['[1, 2]'], ['{"a": 1'], ['{"a" 1}'], ['{"a": 1} x'], ['{"a": tru}'], ['']])(
    'refuses %j',
    (text) => {
      expect(() => orderedJsonMembers(text)).toThrow(SyntaxError);
    },
  );
});
