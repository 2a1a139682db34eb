// One-time codes: 4 random digits, at most one per minute per phone number (whatever its kind or
// channel), and no more than the codesPerHour and codesPerDay settings allow. A number whose wrong
// codes reach wrongCodesPerDay in 24 hours has its code sign-in locked for codeLockSeconds: four
// digits must not be guessable by asking for code after code. Every code is printed on the
// console and kept for the sandbox inbox, because the sandbox has no real SMS or WhatsApp.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SandboxClock, SandboxSettings } from '../core/context';
import { tooManyRequests } from '../core/errors';

export type CodeKind = 'login' | 'confirmation';
export type CodeChannel = 'SMS' | 'WhatsApp';

const CODE_INTERVAL_MS = 60 * 1000;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries a code takes; the last of them voids it, so four digits cannot be guessed. */
const CODE_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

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
    CREATE TABLE IF NOT EXISTS code_failures (
      phone TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS code_failures_phone ON code_failures (phone, at);
    CREATE TABLE IF NOT EXISTS code_locks (
      phone TEXT PRIMARY KEY,
      until INTEGER NOT NULL
    );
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
    private readonly settings: SandboxSettings,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * How long until `limit` codes within `windowMs` leave room for one more; 0 when there is room.
   * Counted from the code that must leave the window first.
   */
  private waitForRoom(phone: string, now: number, windowMs: number, limit: number): number {
    const sent = this.db
      .prepare('SELECT sent_at FROM codes WHERE phone = ? AND sent_at > ? ORDER BY sent_at')
      .all(phone, now - windowMs) as { sent_at: number }[];
    if (sent.length < limit) return 0;
    return sent[sent.length - limit]!.sent_at + windowMs - now;
  }

  /** Refuses with 429 and the wait while the number's code sign-in is locked. */
  private refuseWhileLocked(phone: string, now: number): void {
    const lock = this.db.prepare('SELECT until FROM code_locks WHERE phone = ?').get(phone) as
      { until: number } | undefined;
    if (lock !== undefined && lock.until > now) {
      throw tooManyRequests(
        'Too many wrong codes: code sign-in for this number is locked',
        lock.until - now,
      );
    }
  }

  /**
   * Sends a new code, or refuses with 429 and the wait while the number is locked, had a code
   * less than a minute ago, or has had as many codes as an hour or a day allows.
   */
  send(phone: string, kind: CodeKind, channel: CodeChannel): InboxEntry {
    const now = this.clock.nowMs();
    this.refuseWhileLocked(phone, now);
    const limits: [number, number, string][] = [
      [CODE_INTERVAL_MS, 1, 'Only one code per minute can be sent to this number'],
      [
        HOUR_MS,
        this.settings.codesPerHour,
        `At most ${this.settings.codesPerHour} codes an hour can be sent to this number`,
      ],
      [
        DAY_MS,
        this.settings.codesPerDay,
        `At most ${this.settings.codesPerDay} codes a day can be sent to this number`,
      ],
    ];
    // The longest wait tells when a code can really go; its rule is the one named.
    let refusal: { wait: number; message: string } | undefined;
    for (const [windowMs, limit, message] of limits) {
      const wait = this.waitForRoom(phone, now, windowMs, limit);
      if (wait > 0 && (refusal === undefined || wait > refusal.wait)) refusal = { wait, message };
    }
    if (refusal !== undefined) throw tooManyRequests(refusal.message, refusal.wait);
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
   * is kept whatever the answer, so the tries stay counted. While the number's code sign-in is
   * locked every check is refused with 429 and the wait, right code or not.
   */
  check(phone: string, kind: CodeKind, code: string): CodeCheck {
    const now = this.clock.nowMs();
    this.refuseWhileLocked(phone, now);
    const row = this.db
      .prepare(
        'SELECT * FROM codes WHERE phone = ? AND kind = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
      )
      .get(phone, kind) as CodeRow | undefined;
    if (row === undefined || row.used_at !== null) return 'wrong';
    if (row.wrong_tries >= CODE_WRONG_TRIES) return 'void';
    if (row.code === code && now - row.sent_at < CODE_LIFETIME_MS) {
      this.db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return 'spent';
    }
    if (now - row.sent_at >= CODE_LIFETIME_MS) return 'wrong';
    const tries = row.wrong_tries + 1;
    this.db.prepare('UPDATE codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
    this.countFailure(phone, now);
    if (tries >= CODE_WRONG_TRIES) {
      this.log(`${row.kind} code for ${row.phone} void after ${tries} wrong tries`);
      return 'void';
    }
    return 'wrong';
  }

  /** One more wrong code of the number; as many as a day allows lock its code sign-in. */
  private countFailure(phone: string, now: number): void {
    this.db
      .prepare('DELETE FROM code_failures WHERE phone = ? AND at <= ?')
      .run(phone, now - DAY_MS);
    this.db.prepare('INSERT INTO code_failures (phone, at) VALUES (?, ?)').run(phone, now);
    const { failures } = this.db
      .prepare('SELECT COUNT(*) AS failures FROM code_failures WHERE phone = ?')
      .get(phone) as { failures: number };
    if (failures < this.settings.wrongCodesPerDay) return;
    this.db
      .prepare(
        'INSERT INTO code_locks (phone, until) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET until = excluded.until',
      )
      .run(phone, now + this.settings.codeLockSeconds * 1000);
    this.log(`Code sign-in for ${phone} locked after ${failures} wrong codes in a day`);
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
    this.db.exec('DELETE FROM codes; DELETE FROM code_failures; DELETE FROM code_locks');
  }
}
