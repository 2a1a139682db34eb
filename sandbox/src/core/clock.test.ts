/*
 * Pins down the clock's limits against a fixed real time. A table checks the range rule by itself,
 * then clocks built on an in-memory database show that a refused advance changes nothing and that
 * an unusable stored offset counts as zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { LATEST_CLOCK_MS, createClock, isValidAdvance } from './clock';
import { IN_MEMORY, openDatabase, readMeta, writeMeta } from './database';

let db: Database;
afterEach(() => db?.close());

const realNow = () => Date.UTC(2026, 11, 20, 12, 0, 0);

describe('the sandbox clock', () => {
  it.each<[string, number, boolean]>([
    ['a day', 86_400, true],
    ['up to the last writable moment', (LATEST_CLOCK_MS - realNow()) / 1000, true],
    ['a second past it', (LATEST_CLOCK_MS - realNow()) / 1000 + 1, false],
    ['an absurd amount', 1e300, false],
    ['backwards', -1, false],
    ['not a number', Number.NaN, false],
  ])('an advance of %s is valid: %s', (_case, seconds, valid) => {
    expect(isValidAdvance(realNow(), seconds)).toBe(valid);
  });

  it('refuses an advance out of range and keeps its time and its stored offset', () => {
    db = openDatabase(IN_MEMORY);
    const clock = createClock(db, realNow);
    clock.advance(60);
    // 1e300 is finite and positive, so the end-of-9999 check refuses it, before the offset is
    // changed or written.
    expect(() => clock.advance(1e300)).toThrow(RangeError);
    expect(clock.nowMs()).toBe(realNow() + 60_000);
    expect(readMeta(db, 'clock_offset_ms')).toBe('60000');
  });

  it('drops an offset stored out of range by an older sandbox, so it starts at real time', () => {
    db = openDatabase(IN_MEMORY);
    // Reads back as a finite number, so the range check has to catch it.
    writeMeta(db, 'clock_offset_ms', String(1e300));
    const clock = createClock(db, realNow);
    expect(clock.nowMs()).toBe(realNow());
    expect(clock.now().toISOString()).toBe('2026-12-20T12:00:00.000Z');
  });
});
