// Session tokens: random opaque texts, of which only a SHA-256 digest is stored. An access token
// lives for the tokenLifetimeSeconds setting; a refresh token can be used once, and using it
// replaces both tokens of the pair: the pair's old access token stops working at once.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SandboxClock, SandboxSettings } from '../core/context';

const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface TokenPair {
  token: string;
  refreshToken: string;
  /** Expiry of the access token. */
  expireAt: Date;
}

type Kind = 'access' | 'refresh';

export function migrateTokens(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tokens (
      digest TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
  `);
  // A refresh token names the access token issued with it; older databases lack the column.
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'pair_access')) {
    db.exec('ALTER TABLE tokens ADD COLUMN pair_access TEXT');
  }
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly clock: SandboxClock,
    private readonly settings: SandboxSettings,
  ) {}

  private insert(kind: Kind, userId: number, expiresAt: number, pairAccess?: string): string {
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO tokens (digest, kind, user_id, expires_at, pair_access) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(token), kind, userId, expiresAt, pairAccess ?? null);
    return token;
  }

  /** A new pair; `faulty` requests of the fault scope may get a lifetime of their own. */
  issue(userId: number, faulty = false): TokenPair {
    const now = this.clock.nowMs();
    // Only a scope of its own gets its own lifetime; without one the usual lifetime holds.
    const scoped =
      faulty && this.settings.faultScope !== '' ? this.settings.faultScopeTokenLifetimeSeconds : 0;
    const lifetime = scoped > 0 ? scoped : this.settings.tokenLifetimeSeconds;
    const expireAt = now + lifetime * 1000;
    const token = this.insert('access', userId, expireAt);
    return {
      token,
      refreshToken: this.insert('refresh', userId, now + REFRESH_LIFETIME_MS, digest(token)),
      expireAt: new Date(expireAt),
    };
  }

  /** The user id of a valid access token, or undefined (missing, unknown or expired). */
  userOfAccessToken(token: string | undefined): number | undefined {
    if (token === undefined || token === '') return undefined;
    const row = this.db
      .prepare("SELECT user_id, expires_at FROM tokens WHERE digest = ? AND kind = 'access'")
      .get(digest(token)) as { user_id: number; expires_at: number } | undefined;
    if (row === undefined || row.expires_at <= this.clock.nowMs()) return undefined;
    return row.user_id;
  }

  /**
   * Spends a refresh token of `userId` and issues a new pair; undefined when the token is unknown,
   * expired, already used or belongs to someone else. Run inside a transaction.
   */
  rotate(userId: number, refreshToken: string, faulty = false): TokenPair | undefined {
    const key = digest(refreshToken);
    const row = this.db
      .prepare(
        "SELECT user_id, expires_at, used_at, pair_access FROM tokens WHERE digest = ? AND kind = 'refresh'",
      )
      .get(key) as
      | { user_id: number; expires_at: number; used_at: number | null; pair_access: string | null }
      | undefined;
    const now = this.clock.nowMs();
    if (row === undefined || row.user_id !== userId || row.used_at !== null) return undefined;
    if (row.expires_at <= now) return undefined;
    this.db.prepare('UPDATE tokens SET used_at = ? WHERE digest = ?').run(now, key);
    if (row.pair_access !== null) {
      this.db
        .prepare("DELETE FROM tokens WHERE digest = ? AND kind = 'access'")
        .run(row.pair_access);
    }
    return this.issue(userId, faulty);
  }

  reset(): void {
    this.db.exec('DELETE FROM tokens');
  }
}
