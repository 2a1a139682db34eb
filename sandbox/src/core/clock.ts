// The sandbox clock: real time plus an offset that only moves forward. The offset is stored, so
// due dates that were passed by moving the clock stay passed after a restart.
import type { Database } from 'better-sqlite3';
import type { SandboxClock } from './context';
import { deleteMeta, readMeta, writeMeta } from './database';

const OFFSET_KEY = 'clock_offset_ms';

/**
 * The latest time the clock may show: the end of year 9999, the last one an ISO-8601 date with a
 * four-digit year (as every reply writes them) can hold.
 */
export const LATEST_CLOCK_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** Whether moving the clock `seconds` forward from `nowMs` keeps it in the valid range. */
export function isValidAdvance(nowMs: number, seconds: number): boolean {
  return (
    Number.isFinite(seconds) &&
    seconds >= 0 &&
    nowMs + Math.round(seconds * 1000) <= LATEST_CLOCK_MS
  );
}

export interface ResettableClock extends SandboxClock {
  /** Back to real time (a reset of the sandbox). */
  reset(): void;
}

export function createClock(db: Database, realNow: () => number = Date.now): ResettableClock {
  let offsetMs = Number(readMeta(db, OFFSET_KEY) ?? 0);
  // An offset stored before advances were checked may point past the valid range: real time then.
  if (!Number.isFinite(offsetMs) || realNow() + offsetMs > LATEST_CLOCK_MS) offsetMs = 0;

  const nowMs = (): number => realNow() + offsetMs;
  return {
    nowMs,
    now: () => new Date(nowMs()),
    advance(seconds: number) {
      if (!Number.isFinite(seconds) || seconds < 0) {
        throw new RangeError('The sandbox clock only moves forward');
      }
      if (!isValidAdvance(nowMs(), seconds)) {
        throw new RangeError('The sandbox clock cannot move past the end of year 9999');
      }
      offsetMs += Math.round(seconds * 1000);
      writeMeta(db, OFFSET_KEY, String(offsetMs));
    },
    reset() {
      offsetMs = 0;
      deleteMeta(db, OFFSET_KEY);
    },
  };
}
