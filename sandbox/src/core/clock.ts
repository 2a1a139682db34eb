// The sandbox clock: real time plus an offset that only moves forward. The offset is stored, so
// due dates that were passed by moving the clock stay passed after a restart.
import type { Database } from 'better-sqlite3';
import type { SandboxClock } from './context';
import { deleteMeta, readMeta, writeMeta } from './database';

const OFFSET_KEY = 'clock_offset_ms';

export interface ResettableClock extends SandboxClock {
  /** Back to real time (a reset of the sandbox). */
  reset(): void;
}

export function createClock(db: Database, realNow: () => number = Date.now): ResettableClock {
  let offsetMs = Number(readMeta(db, OFFSET_KEY) ?? 0);
  if (!Number.isFinite(offsetMs)) offsetMs = 0;

  const nowMs = (): number => realNow() + offsetMs;
  return {
    nowMs,
    now: () => new Date(nowMs()),
    advance(seconds: number) {
      if (!Number.isFinite(seconds) || seconds < 0) {
        throw new RangeError('The sandbox clock only moves forward');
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
