// The number look-up (`POST /api/users/status`) tells whether a number has an account, so a
// client may make only a few a minute: nobody walks the number plan to list the lender's
// borrowers. Counted per client address over the last minute of the sandbox clock.
import type { Database } from 'better-sqlite3';
import type { SandboxClock, SandboxSettings } from '../core/context';
import { tooManyRequests } from '../core/errors';

const MINUTE_MS = 60 * 1000;

export function migrateLookups(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS status_lookups (
      client TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS status_lookups_client ON status_lookups (client, at);
  `);
}

export class LookupLimit {
  constructor(
    private readonly db: Database,
    private readonly clock: SandboxClock,
    private readonly settings: SandboxSettings,
  ) {}

  /** Counts one look-up of `client`, or refuses it with 429 and the wait. Run in a transaction. */
  take(client: string): void {
    const now = this.clock.nowMs();
    this.db.prepare('DELETE FROM status_lookups WHERE at <= ?').run(now - MINUTE_MS);
    const recent = this.db
      .prepare('SELECT at FROM status_lookups WHERE client = ? ORDER BY at')
      .all(client) as { at: number }[];
    const limit = this.settings.statusLookupsPerMinute;
    if (recent.length >= limit) {
      throw tooManyRequests(
        `At most ${limit} number look-ups a minute can be made from one device`,
        recent[recent.length - limit]!.at + MINUTE_MS - now,
      );
    }
    this.db.prepare('INSERT INTO status_lookups (client, at) VALUES (?, ?)').run(client, now);
  }

  reset(): void {
    this.db.exec('DELETE FROM status_lookups');
  }
}
