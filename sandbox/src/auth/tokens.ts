// Session tokens: random opaque texts, of which only a SHA-256 digest is stored. An access token
// lives for the tokenLifetimeSeconds setting; a refresh token can be used once, and using it
// replaces both tokens of the pair: the pair's old access token stops working at once. Every pair
// issued by refreshing belongs to the family of the sign-in it came from: signing out, or a spent
// refresh token shown again (someone holds a copy), ends the whole family at once.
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

interface RefreshRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
  pair_access: string | null;
  family: string;
}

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
  // A token names its family, the sign-in it descends from. Rows of older databases make a family
  // of their pair: the refresh token's is the access token it names.
  if (!columns.some((column) => column.name === 'family')) {
    db.exec('ALTER TABLE tokens ADD COLUMN family TEXT');
    db.exec('UPDATE tokens SET family = COALESCE(pair_access, digest)');
  }
  db.exec('CREATE INDEX IF NOT EXISTS tokens_family ON tokens (family)');
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly clock: SandboxClock,
    private readonly settings: SandboxSettings,
  ) {}

  private insert(
    kind: Kind,
    userId: number,
    expiresAt: number,
    family: string,
    pairAccess?: string,
  ): string {
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO tokens (digest, kind, user_id, expires_at, pair_access, family) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(digest(token), kind, userId, expiresAt, pairAccess ?? null, family);
    return token;
  }

  /** A new sign-in's pair; `faulty` requests of the fault scope may get a lifetime of their own. */
  issue(userId: number, faulty = false): TokenPair {
    return this.issueIn(newToken(), userId, faulty);
  }

  private issueIn(family: string, userId: number, faulty: boolean): TokenPair {
    const now = this.clock.nowMs();
    // Only a scope of its own gets its own lifetime; without one the usual lifetime holds.
    const scoped =
      faulty && this.settings.faultScope !== '' ? this.settings.faultScopeTokenLifetimeSeconds : 0;
    const lifetime = scoped > 0 ? scoped : this.settings.tokenLifetimeSeconds;
    const expireAt = now + lifetime * 1000;
    const token = this.insert('access', userId, expireAt, family);
    return {
      token,
      refreshToken: this.insert(
        'refresh',
        userId,
        now + REFRESH_LIFETIME_MS,
        family,
        digest(token),
      ),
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

  private refreshRow(refreshToken: string): RefreshRow | undefined {
    return this.db
      .prepare(
        "SELECT user_id, expires_at, used_at, pair_access, family FROM tokens WHERE digest = ? AND kind = 'refresh'",
      )
      .get(digest(refreshToken)) as RefreshRow | undefined;
  }

  /** Every token of the family goes: its access tokens stop working, its refresh tokens too. */
  private endFamily(family: string): void {
    this.db.prepare('DELETE FROM tokens WHERE family = ?').run(family);
  }

  /**
   * Spends a refresh token of `userId` and issues a new pair of its family; undefined when the
   * token is unknown, expired, already used or belongs to someone else. A spent one shown again
   * means a copy is about: the whole family ends, so whoever holds the newer pair is out too.
   * Run inside a transaction that is kept whatever the answer.
   */
  rotate(userId: number, refreshToken: string, faulty = false): TokenPair | undefined {
    const key = digest(refreshToken);
    const row = this.refreshRow(refreshToken);
    const now = this.clock.nowMs();
    if (row === undefined || row.user_id !== userId) return undefined;
    if (row.used_at !== null) {
      this.endFamily(row.family);
      return undefined;
    }
    if (row.expires_at <= now) return undefined;
    this.db.prepare('UPDATE tokens SET used_at = ? WHERE digest = ?').run(now, key);
    if (row.pair_access !== null) {
      this.db
        .prepare("DELETE FROM tokens WHERE digest = ? AND kind = 'access'")
        .run(row.pair_access);
    }
    return this.issueIn(row.family, userId, faulty);
  }

  /**
   * Signs out the session a refresh token belongs to: its family ends, whether the token is still
   * fresh or already spent. True when the token was known.
   */
  endSession(refreshToken: string): boolean {
    const row = this.refreshRow(refreshToken);
    if (row === undefined) return false;
    this.endFamily(row.family);
    return true;
  }

  reset(): void {
    this.db.exec('DELETE FROM tokens');
  }
}
