// The borrowers' accounts: identity, status and the registration step.
//
// The step a borrower has reached is the stored step raised by any scheduled move that is due by the
// sandbox clock. Accepted registration pages schedule a move a few seconds ahead, so the app sees
// the old step for a while and must fetch again until the step has moved.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SandboxClock, SandboxUser, SandboxUsers } from '../core/context';

/** Registration steps as the server counts them (1..9). */
export const STEP = {
  phoneRegister: 0,
  /** Account created; the phone is not confirmed yet. */
  created: 1,
  /** Phone confirmed; the data-processing consent is still missing. */
  confirmed: 2,
  personalInformation: 3,
  residenceAddress: 4,
  employmentDetails: 5,
  additionalDetails: 6,
  bankAccount: 7,
  selfie: 8,
  complete: 9,
} as const;

export const MAX_STEP = STEP.complete;

/** Everything the core keeps about a borrower. */
export interface StoredUser extends SandboxUser {
  isUserVoted: boolean;
  blocked: boolean;
  phoneConfirmed: boolean;
  consentGiven: boolean;
  /** The step the borrower will have reached once every scheduled move is due. */
  targetStep: number;
  createdAt: string;
}

export interface NewUser {
  phone: string;
  registrationStep?: number;
  blocked?: boolean;
  isInBlackList?: boolean;
  phoneConfirmed?: boolean;
  consentGiven?: boolean;
  deviceData?: unknown;
  changes?: UserChanges;
}

/** Changes of the plain fields of an account. */
export interface UserChanges {
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  email?: string | null;
  bvn?: string | null;
  bankAccountNumber?: string | null;
  bankCode?: string | null;
  moratoriumTill?: string | null;
  isUserVoted?: boolean;
  blocked?: boolean;
  isInBlackList?: boolean;
  phoneConfirmed?: boolean;
  consentGiven?: boolean;
  deviceData?: unknown;
}

const COLUMNS: Record<keyof UserChanges, string> = {
  firstName: 'first_name',
  middleName: 'middle_name',
  lastName: 'last_name',
  email: 'email',
  bvn: 'bvn',
  bankAccountNumber: 'bank_account_number',
  bankCode: 'bank_code',
  moratoriumTill: 'moratorium_till',
  isUserVoted: 'is_user_voted',
  blocked: 'blocked',
  isInBlackList: 'is_in_black_list',
  phoneConfirmed: 'phone_confirmed',
  consentGiven: 'data_processing_consent',
  deviceData: 'device_data',
};

interface UserRow {
  id: number;
  phone: string;
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  email: string | null;
  bvn: string | null;
  registration_step: number;
  reached_step: number | null;
  target_step: number | null;
  blocked: number;
  is_in_black_list: number;
  moratorium_till: string | null;
  payment_link: string;
  is_user_voted: number;
  bank_account_number: string | null;
  bank_code: string | null;
  phone_confirmed: number;
  data_processing_consent: number;
  created_at: string;
}

export function migrateUsers(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL UNIQUE,
      first_name TEXT,
      middle_name TEXT,
      last_name TEXT,
      email TEXT,
      bvn TEXT UNIQUE,
      registration_step INTEGER NOT NULL,
      blocked INTEGER NOT NULL DEFAULT 0,
      is_in_black_list INTEGER NOT NULL DEFAULT 0,
      moratorium_till TEXT,
      payment_link TEXT NOT NULL UNIQUE,
      is_user_voted INTEGER NOT NULL DEFAULT 0,
      bank_account_number TEXT,
      bank_code TEXT,
      phone_confirmed INTEGER NOT NULL DEFAULT 0,
      data_processing_consent INTEGER NOT NULL DEFAULT 0,
      device_data TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS registration_moves (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      step INTEGER NOT NULL,
      due_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS registration_moves_user ON registration_moves (user_id);
  `);
}

function toDb(key: keyof UserChanges, value: UserChanges[keyof UserChanges]): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (key === 'deviceData')
    return value === undefined || value === null ? null : JSON.stringify(value);
  return value;
}

function stateOf(row: UserRow, step: number): string {
  if (row.blocked) return 'blocked';
  if (step >= STEP.complete) return 'active';
  if (row.phone_confirmed) return 'confirmed';
  return 'created';
}

export class UserStore implements SandboxUsers {
  private readonly selectUser: string;

  constructor(
    private readonly db: Database,
    private readonly clock: SandboxClock,
  ) {
    this.selectUser = `SELECT u.*,
        (SELECT MAX(step) FROM registration_moves m WHERE m.user_id = u.id AND m.due_at <= @now) AS reached_step,
        (SELECT MAX(step) FROM registration_moves m WHERE m.user_id = u.id) AS target_step
      FROM users u`;
  }

  private one(where: string, params: Record<string, unknown>): StoredUser | undefined {
    const row = this.db
      .prepare(`${this.selectUser} WHERE ${where}`)
      .get({ ...params, now: this.clock.nowMs() }) as UserRow | undefined;
    return row === undefined ? undefined : this.fromRow(row);
  }

  private fromRow(row: UserRow): StoredUser {
    const step = Math.max(row.registration_step, row.reached_step ?? 0);
    return {
      id: row.id,
      phone: row.phone,
      firstName: row.first_name,
      middleName: row.middle_name,
      lastName: row.last_name,
      email: row.email,
      bvn: row.bvn,
      registrationStep: step,
      state: stateOf(row, step),
      isInBlackList: row.is_in_black_list === 1,
      moratoriumTill: row.moratorium_till,
      paymentLink: row.payment_link,
      bankAccountNumber: row.bank_account_number,
      bankCode: row.bank_code,
      isUserVoted: row.is_user_voted === 1,
      blocked: row.blocked === 1,
      phoneConfirmed: row.phone_confirmed === 1,
      consentGiven: row.data_processing_consent === 1,
      targetStep: Math.max(step, row.target_step ?? 0),
      createdAt: row.created_at,
    };
  }

  get(id: number): StoredUser | undefined {
    return this.one('u.id = @id', { id });
  }

  byPhone(phone: string): StoredUser | undefined {
    return this.one('u.phone = @phone', { phone });
  }

  byPaymentLink(paymentLink: string): StoredUser | undefined {
    return this.one('u.payment_link = @paymentLink', { paymentLink });
  }

  byBvn(bvn: string): StoredUser | undefined {
    return this.one('u.bvn = @bvn', { bvn });
  }

  create(input: NewUser): StoredUser {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO users (phone, registration_step, payment_link, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(
        input.phone,
        input.registrationStep ?? STEP.created,
        randomBytes(16).toString('base64url'),
        this.clock.now().toISOString(),
      );
    const id = Number(lastInsertRowid);
    this.update(id, {
      blocked: input.blocked ?? false,
      isInBlackList: input.isInBlackList ?? false,
      phoneConfirmed: input.phoneConfirmed ?? false,
      consentGiven: input.consentGiven ?? false,
      deviceData: input.deviceData ?? null,
      ...input.changes,
    });
    return this.require(id);
  }

  /** The user, known to exist (for example right after a write in the same transaction). */
  require(id: number): StoredUser {
    const user = this.get(id);
    if (user === undefined) throw new Error(`User ${id} does not exist`);
    return user;
  }

  update(id: number, changes: UserChanges): void {
    const keys = (Object.keys(changes) as (keyof UserChanges)[]).filter(
      (key) => changes[key] !== undefined,
    );
    if (keys.length === 0) return;
    // Column names come from the fixed table above; only the values are request data.
    const assignments = keys.map((key) => `${COLUMNS[key]} = ?`).join(', ');
    const values = keys.map((key) => toDb(key, changes[key]));
    this.db.prepare(`UPDATE users SET ${assignments} WHERE id = ?`).run(...values, id);
  }

  setMoratorium(id: number, till: string | null): void {
    this.update(id, { moratoriumTill: till });
  }

  /** Raises the stored step at once (never lowers it). */
  raiseStep(id: number, step: number): void {
    this.db
      .prepare('UPDATE users SET registration_step = MAX(registration_step, ?) WHERE id = ?')
      .run(step, id);
  }

  /** Raises the step to `step` once the sandbox clock reaches `dueAtMs`. */
  scheduleStep(id: number, step: number, dueAtMs: number): void {
    this.db
      .prepare('INSERT INTO registration_moves (user_id, step, due_at) VALUES (?, ?, ?)')
      .run(id, step, dueAtMs);
  }

  /** Puts the user at exactly this step, dropping scheduled moves (sandbox control only). */
  setStep(id: number, step: number): void {
    this.db.prepare('DELETE FROM registration_moves WHERE user_id = ?').run(id);
    this.db.prepare('UPDATE users SET registration_step = ? WHERE id = ?').run(step, id);
  }

  reset(): void {
    this.db.exec('DELETE FROM registration_moves; DELETE FROM users;');
  }
}
