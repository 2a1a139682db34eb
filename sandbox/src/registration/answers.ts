// What the registration pages send beyond the user record itself: residence, employment,
// additional details and the selfie picture.
import type { Database } from 'better-sqlite3';

export interface Residence {
  province: string;
  locality: string;
  street: string;
  house: string;
  flat: string | null;
  housingStatus: string | null;
}

export interface Employment {
  education: string;
  occupation: string;
  monthlyIncome: number;
  companyName: string;
}

export interface AdditionalDetails {
  maritalStatus: string;
  contactName: string;
  contactPhoneNumber: string;
  contactRelationship: string;
  additionalPhoneNumber: string | null;
}

/**
 * Null marks a section the user has not sent yet. The selfie appears as its size and upload time;
 * the picture itself comes from AnswerStore.selfie.
 */
export interface Answers {
  residence: Residence | null;
  employment: Employment | null;
  additional: AdditionalDetails | null;
  selfie: { bytes: number; uploadedAt: string } | null;
}

/**
 * One row as stored: each section is JSON text, or null while only other sections have been saved.
 */
interface AnswerRow {
  residence: string | null;
  employment: string | null;
  additional: string | null;
}

/**
 * Both tables hold at most one row per user and go with the user through ON DELETE CASCADE. That
 * needs foreign keys switched on for the connection, and saving an answer then needs an existing
 * user.
 */
export function migrateAnswers(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS registration_answers (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      residence TEXT,
      employment TEXT,
      additional TEXT
    );
    CREATE TABLE IF NOT EXISTS selfies (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      image BLOB NOT NULL,
      uploaded_at TEXT NOT NULL
    );
  `);
}

type Section = 'residence' | 'employment' | 'additional';

export class AnswerStore {
  constructor(private readonly db: Database) {}

  /**
   * Writes one section and leaves the other two alone. The first save inserts the row with the
   * other columns null; a later save meets the same user_id and updates its own column. Residence
   * followed by employment thus ends as one row with both filled, and the order of the pages does
   * not matter.
   */
  private save(userId: number, section: Section, value: object): void {
    // The section name picks one of three fixed statements; the value is bound.
    const statements: Record<Section, string> = {
      residence: `INSERT INTO registration_answers (user_id, residence) VALUES (?, ?)
        ON CONFLICT (user_id) DO UPDATE SET residence = excluded.residence`,
      employment: `INSERT INTO registration_answers (user_id, employment) VALUES (?, ?)
        ON CONFLICT (user_id) DO UPDATE SET employment = excluded.employment`,
      additional: `INSERT INTO registration_answers (user_id, additional) VALUES (?, ?)
        ON CONFLICT (user_id) DO UPDATE SET additional = excluded.additional`,
    };
    // The section is replaced as a whole, not merged, so callers must pass the complete object.
    this.db.prepare(statements[section]).run(userId, JSON.stringify(value));
  }

  saveResidence(userId: number, residence: Residence): void {
    this.save(userId, 'residence', residence);
  }

  saveEmployment(userId: number, employment: Employment): void {
    this.save(userId, 'employment', employment);
  }

  saveAdditional(userId: number, additional: AdditionalDetails): void {
    this.save(userId, 'additional', additional);
  }

  /**
   * A new upload overwrites the earlier picture and its time together, so the two stay in step.
   */
  saveSelfie(userId: number, image: Buffer, uploadedAt: string): void {
    this.db
      .prepare(
        `INSERT INTO selfies (user_id, image, uploaded_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET image = excluded.image, uploaded_at = excluded.uploaded_at`,
      )
      .run(userId, image, uploadedAt);
  }

  /**
   * Undefined means the user has no picture stored.
   */
  selfie(userId: number): Buffer | undefined {
    const row = this.db.prepare('SELECT image FROM selfies WHERE user_id = ?').get(userId) as
      { image: Buffer } | undefined;
    return row?.image;
  }

  /**
   * Works for a user with no rows in either table: each part is then null, and nothing throws.
   */
  answers(userId: number): Answers {
    const row = this.db
      .prepare(
        'SELECT residence, employment, additional FROM registration_answers WHERE user_id = ?',
      )
      .get(userId) as AnswerRow | undefined;
    // length() of a BLOB is its size in bytes, so the picture need not be loaded just to report
    // how large it is.
    const selfie = this.db
      .prepare('SELECT length(image) AS bytes, uploaded_at FROM selfies WHERE user_id = ?')
      .get(userId) as { bytes: number; uploaded_at: string } | undefined;
    // Undefined comes from a missing row and null from an unsaved column; both become null. The
    // type argument is a cast without a check, so it relies on save having written the matching
    // shape.
    const parse = <T>(text: string | null | undefined): T | null =>
      text === null || text === undefined ? null : (JSON.parse(text) as T);
    return {
      residence: parse<Residence>(row?.residence),
      employment: parse<Employment>(row?.employment),
      additional: parse<AdditionalDetails>(row?.additional),
      selfie: selfie === undefined ? null : { bytes: selfie.bytes, uploadedAt: selfie.uploaded_at },
    };
  }

  /**
   * Clears the answers of all users but leaves the users themselves. Neither table refers to the
   * other, so their order is free.
   */
  reset(): void {
    this.db.exec('DELETE FROM selfies; DELETE FROM registration_answers;');
  }
}
