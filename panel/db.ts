/**
 * The panel's state in one SQLite file of its home: accounts, tokens and one-time tickets (as
 * hashes only), invite codes, e-mail codes (hashed), announcements and the settings documents.
 */
import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';

export const DATABASE_FILE = 'panel.sqlite';
const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  subscription_hash TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  upload INTEGER NOT NULL,
  download INTEGER NOT NULL,
  total INTEGER NOT NULL,
  expire INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_account ON tokens(account_id);
CREATE TABLE tickets (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE invite_codes (
  code TEXT PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE email_codes (
  email_key TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE announcements (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  content_html TEXT NOT NULL,
  important INTEGER NOT NULL,
  published_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export type Database = Sqlite.Database;

/**
 * Opens (and on first use creates) the database. The home is 0700 and the file 0600; SQLite gives
 * its journal files the database file's mode.
 */
export function openDatabase(home: string): { db: Database; created: boolean } {
  mkdirSync(home, { recursive: true, mode: 0o700 });
  const file = path.join(home, DATABASE_FILE);
  const db = new Sqlite(file);
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} comes from a newer panel (schema ${version})`);
  }
  const created = version === 0;
  if (created) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return { db, created };
}
