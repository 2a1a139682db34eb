// Account-deletion requests: from the app (a signed-in borrower) and from the website (a phone
// number, confirmed with the number's holder before anything is deleted).
import type { Database } from 'better-sqlite3';
import type { SandboxContext } from '../core/context';
import { settleUser } from '../lending/lifecycle';
import { loanFigures, loansOfUser } from '../lending/loans';

/** Loan records stay this long after a loan is repaid, as lending and anti-fraud rules require. */
const RETENTION_YEARS = 5;

const TABLE = `
CREATE TABLE IF NOT EXISTS deletion_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL CHECK (channel IN ('app', 'website')),
  user_id INTEGER,
  phone TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('received', 'awaiting_confirmation')),
  will_delete TEXT NOT NULL,
  must_keep TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS deletion_requests_by_user ON deletion_requests (user_id)
  WHERE user_id IS NOT NULL;
`;

export function migrateDeletion(db: Database): void {
  db.exec(TABLE);
}

export function resetDeletion(db: Database): void {
  db.exec('DELETE FROM deletion_requests');
}

interface Row {
  id: number;
  channel: 'app' | 'website';
  user_id: number | null;
  phone: string;
  state: 'received' | 'awaiting_confirmation';
  will_delete: string;
  must_keep: string;
  created_at: number;
}

const WILL_DELETE: readonly string[] = [
  'Your profile: your name, e-mail, home address, work and income, and your contact person',
  'Your selfie',
  'Your sign-in: your phone number can no longer be used to sign in to this account',
];

/** "₦11,400", as the app writes money. */
function naira(amount: number): string {
  return `₦${amount.toLocaleString('en-US')}`;
}

/** What the lender must keep for this borrower now, in plain words. */
function mustKeep(ctx: SandboxContext, userId: number, nowMs: number): string[] {
  settleUser(ctx, userId, nowMs);
  const loans = loansOfUser(ctx.db, userId);
  const kept: string[] = [];
  for (const loan of loans) {
    if (loan.state === 'closed') continue;
    const { total } = loanFigures(loan, nowMs);
    kept.push(
      `Loan #${loan.id} is not repaid: ${naira(total)} is still owed. The loan and what is needed to collect it stay until it is repaid.`,
    );
  }
  const repaid = loans.filter((loan) => loan.state === 'closed').length;
  if (repaid > 0) {
    kept.push(
      `The records of your ${repaid === 1 ? 'repaid loan' : `${repaid} repaid loans`} (amounts, payments, agreement, and the BVN and bank account they were made with), for ${RETENTION_YEARS} years after each was repaid, as the law requires.`,
    );
  }
  return kept;
}

export interface DeletionRequestJson {
  id: number;
  requested_at: string;
  will_delete: string[];
  must_keep: string[];
}

function json(row: Row): DeletionRequestJson {
  return {
    id: row.id,
    requested_at: new Date(row.created_at).toISOString(),
    will_delete: JSON.parse(row.will_delete) as string[],
    must_keep: JSON.parse(row.must_keep) as string[],
  };
}

export function requestOfUser(db: Database, userId: number): DeletionRequestJson | undefined {
  const row = db.prepare('SELECT * FROM deletion_requests WHERE user_id = ?').get(userId) as
    Row | undefined;
  return row === undefined ? undefined : json(row);
}

/** Records the signed-in borrower's request once; asking again answers the first one. */
export function requestFromApp(
  ctx: SandboxContext,
  userId: number,
  phone: string,
  nowMs: number,
): { created: boolean; request: DeletionRequestJson } {
  const existing = requestOfUser(ctx.db, userId);
  if (existing !== undefined) return { created: false, request: existing };
  const keep = mustKeep(ctx, userId, nowMs);
  ctx.db
    .prepare(
      `INSERT INTO deletion_requests (channel, user_id, phone, state, will_delete, must_keep, created_at)
       VALUES ('app', ?, ?, 'received', ?, ?, ?)`,
    )
    .run(userId, phone, JSON.stringify(WILL_DELETE), JSON.stringify(keep), nowMs);
  const request = requestOfUser(ctx.db, userId);
  if (request === undefined)
    throw new Error(`The deletion request of user ${userId} was not stored`);
  return { created: true, request };
}

/**
 * Records a request made on the website for a phone number. Nobody is signed in there, so it
 * waits for the number's holder to confirm it; whether the number has an account is not told.
 */
export function requestFromWebsite(db: Database, phone: string, nowMs: number): void {
  db.prepare(
    `INSERT INTO deletion_requests (channel, user_id, phone, state, will_delete, must_keep, created_at)
     VALUES ('website', NULL, ?, 'awaiting_confirmation', ?, '[]', ?)`,
  ).run(phone, JSON.stringify(WILL_DELETE), nowMs);
}

/** Every request, oldest first, for the sandbox controls. */
export function allRequests(db: Database) {
  const rows = db.prepare('SELECT * FROM deletion_requests ORDER BY id').all() as Row[];
  return rows.map((row) => ({
    ...json(row),
    channel: row.channel,
    user_id: row.user_id,
    phone: row.phone,
    state: row.state,
  }));
}
