/*
 * Creates the lending tables and empties them again, through two functions that take an open
 * better-sqlite3 connection. An application leads to at most one agreement and at most one loan,
 * because application_id is unique in both tables; checkouts and payments then hang off the loan.
 * CHECK constraints hold states, providers, channels and purposes to fixed lists, so a new value
 * needs a change here as well as in the code that writes it. The tables must have been created
 * before a reset, whose DELETE statements name them directly.
 */
import type { Database } from 'better-sqlite3';

// Times are stored as milliseconds of the sandbox clock; money as whole naira. Ids keep counting
// up after a reset, so an id the app still holds never names a newer record.
const TABLES = `
CREATE TABLE IF NOT EXISTS lending_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  requested_principal INTEGER NOT NULL,
  requested_tenor INTEGER NOT NULL,
  outcome TEXT NOT NULL,
  state TEXT NOT NULL
    CHECK (state IN ('pending', 'processing', 'approved', 'rejected', 'error', 'cancelled', 'confirmed')),
  approved_principal INTEGER,
  approved_tenor INTEGER,
  created_at INTEGER NOT NULL,
  processing_at INTEGER NOT NULL,
  decide_at INTEGER NOT NULL,
  resolved_at INTEGER,
  confirmed_at INTEGER,
  loan_id INTEGER
);
CREATE INDEX IF NOT EXISTS lending_applications_by_user ON lending_applications (user_id, id);

CREATE TABLE IF NOT EXISTS lending_agreements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  application_id INTEGER NOT NULL UNIQUE REFERENCES lending_applications (id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lending_loans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  application_id INTEGER NOT NULL UNIQUE REFERENCES lending_applications (id),
  product_id INTEGER NOT NULL,
  principal INTEGER NOT NULL,
  tenor INTEGER NOT NULL,
  daily_interest_rate REAL NOT NULL,
  late_fee_rate REAL NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'active', 'closed')),
  created_at INTEGER NOT NULL,
  payout_at INTEGER NOT NULL,
  disbursed_at INTEGER,
  due_day INTEGER,
  closed_at INTEGER,
  number_of_extensions INTEGER NOT NULL DEFAULT 0,
  accrued_through INTEGER NOT NULL DEFAULT -1,
  interest_accrued INTEGER NOT NULL DEFAULT 0,
  late_fee_accrued INTEGER NOT NULL DEFAULT 0,
  principal_paid INTEGER NOT NULL DEFAULT 0,
  interest_paid INTEGER NOT NULL DEFAULT 0,
  late_fee_paid INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS lending_loans_by_user ON lending_loans (user_id, id);

CREATE TABLE IF NOT EXISTS lending_checkouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reference TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  loan_id INTEGER NOT NULL REFERENCES lending_loans (id),
  provider TEXT NOT NULL CHECK (provider IN ('paystack', 'monnify')),
  type_code TEXT NOT NULL CHECK (type_code IN ('fr', 're', 'pr')),
  amount INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);

CREATE TABLE IF NOT EXISTS lending_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  loan_id INTEGER NOT NULL REFERENCES lending_loans (id),
  channel TEXT NOT NULL CHECK (channel IN ('paystack', 'monnify', 'bank_transfer')),
  purpose TEXT NOT NULL CHECK (purpose IN ('full', 'extension', 'partial')),
  amount INTEGER NOT NULL,
  applied INTEGER NOT NULL,
  extended INTEGER NOT NULL,
  closed INTEGER NOT NULL,
  checkout_id INTEGER UNIQUE REFERENCES lending_checkouts (id),
  paid_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lending_collection_accounts (
  user_id INTEGER PRIMARY KEY,
  account_number TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lending_payment_options (
  user_id INTEGER PRIMARY KEY,
  bank_transfer INTEGER NOT NULL,
  paystack INTEGER NOT NULL,
  monnify INTEGER NOT NULL
);
`;

// Children before parents, so that foreign keys never point at a deleted row.
const RESET = [
  'DELETE FROM lending_payments',
  'DELETE FROM lending_checkouts',
  'DELETE FROM lending_agreements',
  'DELETE FROM lending_loans',
  'DELETE FROM lending_applications',
  'DELETE FROM lending_collection_accounts',
  'DELETE FROM lending_payment_options',
];

/**
 * Running this on a database that already has the tables leaves their rows alone, because of IF
 * NOT EXISTS. For the same reason an edited column or CHECK in TABLES does not reach a table that
 * already exists.
 */
export function migrateLending(db: Database): void {
  // TABLES holds many statements in one string; exec runs them in turn, where prepare takes a
  // single one.
  db.exec(TABLES);
}

/**
 * Loans go before applications although lending_applications has a loan_id: that column carries no
 * REFERENCES clause, so the foreign key runs one way and the order works.
 */
export function resetLending(db: Database): void {
  // db.transaction returns a function, hence the call at the end. If one DELETE throws, the
  // earlier ones are rolled back and no half-emptied set of tables remains.
  db.transaction(() => {
    // DELETE leaves the AUTOINCREMENT counters in place: after applications 1 to 5 are wiped, the
    // next one is 6. Dropping the tables would start again at 1.
    for (const statement of RESET) db.prepare(statement).run();
  })();
}
