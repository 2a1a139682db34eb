import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LenderClock, parseHttpDate } from './lender_clock';

const DAY_MS = 86_400_000;
const PHONE_NOW = Date.UTC(2027, 0, 3, 22, 53, 20);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(PHONE_NOW);
});
afterEach(() => vi.useRealTimers());

describe('LenderClock', () => {
  it.each([
    ['ahead by 20 days', 'Sat, 23 Jan 2027 22:53:20 GMT', 20 * DAY_MS],
    ['behind by 3 hours', 'Sun, 03 Jan 2027 19:53:20 GMT', -3 * 3_600_000],
    ['on time', 'Sun, 03 Jan 2027 22:53:20 GMT', 0],
  ])('a lender %s gives its own time', (_case, header, offset) => {
    const clock = new LenderClock();
    clock.observe(header);
    expect(clock.offsetMs).toBe(offset);
    expect(clock.now()).toStrictEqual(new Date(PHONE_NOW + offset));
    // The offset stays while the phone's clock runs on.
    vi.advanceTimersByTime(90_000);
    expect(clock.now()).toStrictEqual(new Date(PHONE_NOW + 90_000 + offset));
  });

  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['a header of another kind', 42],
    ['a garbled header', 'tomorrow-ish'],
    ['a date in another form', '2027-01-23T22:53:20Z'],
    ['a day that does not exist', 'Mon, 31 Feb 2027 10:00:00 GMT'],
    ['a weekday that does not match', 'Mon, 23 Jan 2027 22:53:20 GMT'],
    ['an hour out of range', 'Sat, 23 Jan 2027 25:00:00 GMT'],
    ['a zone other than GMT', 'Sat, 23 Jan 2027 22:53:20 +0100'],
  ])('a reply with %s changes nothing', (_case, header) => {
    const clock = new LenderClock();
    clock.observe('Sat, 23 Jan 2027 22:53:20 GMT');
    clock.observe(header);
    expect(clock.offsetMs).toBe(20 * DAY_MS);
  });

  it("is the phone's own time until a reply tells the lender's", () => {
    expect(new LenderClock().now()).toStrictEqual(new Date(PHONE_NOW));
  });

  it('keeps the offset of the latest reply, measured when it arrived', () => {
    const clock = new LenderClock();
    clock.observe('Sat, 23 Jan 2027 22:53:20 GMT');
    // The phone's clock was set right meanwhile (jumped 20 days on): the next reply says so.
    vi.setSystemTime(PHONE_NOW + 20 * DAY_MS + 5_000);
    clock.observe('Sat, 23 Jan 2027 22:53:25 GMT');
    expect(clock.offsetMs).toBe(0);
  });
});

describe('parseHttpDate', () => {
  it('reads the standard form as UTC', () => {
    expect(parseHttpDate('Sun, 06 Nov 1994 08:49:37 GMT')).toBe(Date.UTC(1994, 10, 6, 8, 49, 37));
  });
});
