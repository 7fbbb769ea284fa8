// The hub's one SQLite file. WAL with synchronous=NORMAL: a killed process loses nothing
// that was committed (only a power cut could), and writes stay cheap under switch traffic.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  pw_salt BLOB NOT NULL,
  pw_hash BLOB NOT NULL
);
-- last_used: milliseconds since the epoch; a session idle too long is ended.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS homes (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invite_code TEXT,
  invite_expires INTEGER
);
-- The owner has a row too; its rowid gives the order of a user's homes.
CREATE TABLE IF NOT EXISTS members (
  home_id TEXT NOT NULL REFERENCES homes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (home_id, user_id)
);
CREATE TABLE IF NOT EXISTS rooms (
  home_id TEXT NOT NULL REFERENCES homes(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (home_id, id)
);
-- Every virtual device the emulator has handed out. registered=0: provisioned for
-- home_id/room_id but not yet added by the owner.
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  home_id TEXT NOT NULL,
  room_id TEXT NOT NULL,
  registered INTEGER NOT NULL DEFAULT 0,
  names TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  online INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS scenarios (
  home_id TEXT NOT NULL REFERENCES homes(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  time TEXT NOT NULL,
  is_scheduled INTEGER NOT NULL,
  action INTEGER NOT NULL,
  devices TEXT NOT NULL,
  PRIMARY KEY (home_id, id)
);
`;

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Files made before sessions had a last use: their sessions count as used now. */
function migrate(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'last_used')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE sessions SET last_used = ?').run(Date.now());
  }
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of ['scenarios', 'devices', 'rooms', 'members', 'homes', 'sessions', 'users'])
      db.exec(`DELETE FROM ${table}`);
  })();
}
