import { valueEquals } from './value_equality';

class Point {
  constructor(
    readonly x: number,
    readonly at: Date | null = null,
  ) {}
}
class OtherPoint {
  constructor(readonly x: number) {}
}

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal fields', new Point(1), new Point(1), true],
    ['a different field', new Point(1), new Point(2), false],
    ['another class with the same fields', new Point(1), new OtherPoint(1), false],
    ['equal dates', new Point(1, new Date(5)), new Point(1, new Date(5)), true],
    ['different dates', new Point(1, new Date(5)), new Point(1, new Date(6)), false],
    ['a date and null', new Point(1, new Date(5)), new Point(1, null), false],
    ['equal lists of values', [new Point(1), new Point(2)], [new Point(1), new Point(2)], true],
    ['lists of another length', [new Point(1)], [new Point(1), new Point(1)], false],
    ['nested plain objects', { a: { b: [1, 'x'] } }, { a: { b: [1, 'x'] } }, true],
    ['a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
    ['null and an empty object', null, {}, false],
  ])('%s', (_case, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
  });
});
