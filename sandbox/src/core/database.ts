// Opens the sandbox's SQLite file. WAL journaling with full syncs keeps every committed change
// through a crash or a killed process, and a change that was cut off is rolled back on the next
// open, so the file is always consistent.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';

export const IN_MEMORY = ':memory:';

export function openDatabase(path: string): SqliteDatabase {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrateMeta(db);
  return db;
}

// Small key-value facts about the sandbox itself (for example the clock offset).
function migrateMeta(db: SqliteDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sandbox_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`);
}

export function readMeta(db: SqliteDatabase, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: SqliteDatabase, key: string, value: string): void {
  db.prepare(
    'INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function deleteMeta(db: SqliteDatabase, key: string): void {
  db.prepare('DELETE FROM sandbox_meta WHERE key = ?').run(key);
}
