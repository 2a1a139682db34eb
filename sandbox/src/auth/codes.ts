// One-time codes: 4 random digits, at most one per minute per phone number (whatever its kind or
// channel). Every code is printed on the console and kept for the sandbox inbox, because the
// sandbox has no real SMS or WhatsApp to deliver it.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SandboxClock } from '../core/context';
import { HttpError } from '../core/errors';

export type CodeKind = 'login' | 'confirmation';
export type CodeChannel = 'SMS' | 'WhatsApp';

export const CODE_INTERVAL_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries a code takes; the last of them voids it, so four digits cannot be guessed. */
export const CODE_WRONG_TRIES = 5;

/** What a code check came to: spent, wrong (one try gone), or void (no try left). */
export type CodeCheck = 'spent' | 'wrong' | 'void';

export interface InboxEntry {
  id: number;
  phone: string;
  code: string;
  channel: CodeChannel;
  kind: CodeKind;
  sentAt: string;
  expiresAt: string;
  used: boolean;
  /** Wrong tries so far; at five the code is void. */
  wrongTries: number;
}

interface CodeRow {
  id: number;
  phone: string;
  code: string;
  channel: CodeChannel;
  kind: CodeKind;
  sent_at: number;
  used_at: number | null;
  wrong_tries: number;
}

export function migrateCodes(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      channel TEXT NOT NULL CHECK (channel IN ('SMS', 'WhatsApp')),
      kind TEXT NOT NULL CHECK (kind IN ('login', 'confirmation')),
      sent_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS codes_phone ON codes (phone, sent_at);
  `);
  // Databases made before wrong tries were counted get the column, every code at none.
  const columns = db.prepare('PRAGMA table_info(codes)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'wrong_tries')) {
    db.exec('ALTER TABLE codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0');
  }
}

function toEntry(row: CodeRow): InboxEntry {
  return {
    id: row.id,
    phone: row.phone,
    code: row.code,
    channel: row.channel,
    kind: row.kind,
    sentAt: new Date(row.sent_at).toISOString(),
    expiresAt: new Date(row.sent_at + CODE_LIFETIME_MS).toISOString(),
    used: row.used_at !== null,
    wrongTries: row.wrong_tries,
  };
}

export class CodeStore {
  constructor(
    private readonly db: Database,
    private readonly clock: SandboxClock,
    private readonly log: (line: string) => void,
  ) {}

  /** Sends a new code, or refuses with 429 when the number had one less than a minute ago. */
  send(phone: string, kind: CodeKind, channel: CodeChannel): InboxEntry {
    const now = this.clock.nowMs();
    const last = this.db
      .prepare('SELECT MAX(sent_at) AS sent_at FROM codes WHERE phone = ?')
      .get(phone) as { sent_at: number | null };
    if (last.sent_at !== null && now - last.sent_at < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.sent_at)) / 1000);
      throw new HttpError(429, {
        message: `Only one code per minute can be sent to this number; try again in ${wait} s`,
      });
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO codes (phone, code, channel, kind, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, code, channel, kind, now);
    this.log(`${channel} ${kind} code for ${phone}: ${code}`);
    return toEntry(
      this.db.prepare('SELECT * FROM codes WHERE id = ?').get(lastInsertRowid) as CodeRow,
    );
  }

  /**
   * Checks `code` against the newest code of this kind sent to the number. The right one, unused
   * and not expired, is spent. A wrong one takes a try; the fifth wrong try voids the code, and a
   * void code is refused even when right, until a new one is sent. Run inside a transaction that
   * is kept whatever the answer, so the tries stay counted.
   */
  check(phone: string, kind: CodeKind, code: string): CodeCheck {
    const row = this.db
      .prepare(
        'SELECT * FROM codes WHERE phone = ? AND kind = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
      )
      .get(phone, kind) as CodeRow | undefined;
    const now = this.clock.nowMs();
    if (row === undefined || row.used_at !== null) return 'wrong';
    if (row.wrong_tries >= CODE_WRONG_TRIES) return 'void';
    if (row.code === code && now - row.sent_at < CODE_LIFETIME_MS) {
      this.db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return 'spent';
    }
    if (now - row.sent_at >= CODE_LIFETIME_MS) return 'wrong';
    const tries = row.wrong_tries + 1;
    this.db.prepare('UPDATE codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
    if (tries >= CODE_WRONG_TRIES) {
      this.log(`${row.kind} code for ${row.phone} void after ${tries} wrong tries`);
      return 'void';
    }
    return 'wrong';
  }

  /** Newest first, optionally for one number. */
  inbox(phone?: string): InboxEntry[] {
    const rows = (
      phone === undefined
        ? this.db.prepare('SELECT * FROM codes ORDER BY sent_at DESC, id DESC').all()
        : this.db
            .prepare('SELECT * FROM codes WHERE phone = ? ORDER BY sent_at DESC, id DESC')
            .all(phone)
    ) as CodeRow[];
    return rows.map(toEntry);
  }

  reset(): void {
    this.db.exec('DELETE FROM codes');
  }
}
