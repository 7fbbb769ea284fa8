// The hub's one SQLite file. WAL with synchronous=NORMAL: a killed process loses nothing
// that was committed (only a power cut could), and writes stay cheap under switch traffic.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Run at every open. IF NOT EXISTS leaves a table that is already there as it is, so a column
 * added here reaches older files only through a step in migrate(). Among the tables with a
 * home_id, devices alone has no reference to homes, so deleting a home does not cascade to its
 * rows.
 */
const SCHEMA = `
-- AUTOINCREMENT: an account id is never handed out twice, so work that waited for a deleted
-- account can never land on the next one.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  online INTEGER NOT NULL DEFAULT 1,
  provisioned_at INTEGER NOT NULL DEFAULT 0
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
-- Phones that signed in to the account before, by the hash of the install key their app sends.
CREATE TABLE IF NOT EXISTS installs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL,
  last_seen INTEGER NOT NULL,
  PRIMARY KEY (user_id, key_hash)
) WITHOUT ROWID;
-- Sign-in limits (hub/limitStore.ts): failure counts, and events in rolling windows.
CREATE TABLE IF NOT EXISTS limit_counts (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  expires INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS limit_counts_expires ON limit_counts (expires);
CREATE TABLE IF NOT EXISTS limit_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events (key, at);
CREATE INDEX IF NOT EXISTS limit_events_expires ON limit_events (expires);
`;

/**
 * SQLite cannot add AUTOINCREMENT to an existing table, hence the copy. Ids are copied as they
 * are, so rows in other tables still point at the right account, and new ids continue above the
 * highest one copied. The columns must match those of users in SCHEMA.
 */
const USERS_AUTOINCREMENT = `
CREATE TABLE users_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  pw_salt BLOB NOT NULL,
  pw_hash BLOB NOT NULL
);
INSERT INTO users_new (id, phone, name, pw_salt, pw_hash) SELECT id, phone, name, pw_salt, pw_hash FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;
`;

export function openDb(path: string): Db {
  // An in-memory database has no file, so it needs no folder and cannot use WAL.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  migrateUsers(db);
  // This setting belongs to the connection and is not stored in the file. Without it, the ON
  // DELETE CASCADE rules would do nothing.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Comes after SCHEMA because it alters sessions and devices, which must exist by then.
  migrate(db);
  return db;
}

/**
 * Files made before account ids were AUTOINCREMENT: the table is rebuilt with the same rows, its
 * references untouched (foreign keys are off while it is swapped, so nothing cascades).
 */
function migrateUsers(db: Db): void {
  const users = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as
    { sql: string } | undefined;
  // A new file has no users table yet and gets the right one from SCHEMA. A rebuilt table has the
  // word in its stored SQL, so later opens stop here.
  if (!users || /AUTOINCREMENT/i.test(users.sql)) return;
  // One transaction: if the process dies halfway, the old table is still there and no users_new is
  // left to block the next try.
  db.transaction(() => db.exec(USERS_AUTOINCREMENT))();
}

/**
 * The table name goes into the SQL as text, so pass fixed names only. A table that does not exist
 * has no columns and gives false.
 */
function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
}

/** Files from before a column existed: what they hold counts as new now. */
function migrate(db: Db): void {
  if (!hasColumn(db, 'sessions', 'last_used')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
    // Left at the default 0, every old session would look unused since 1970 and count as idle too
    // long.
    db.prepare('UPDATE sessions SET last_used = ?').run(Date.now());
  }
  if (!hasColumn(db, 'devices', 'provisioned_at')) {
    db.exec('ALTER TABLE devices ADD COLUMN provisioned_at INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE devices SET provisioned_at = ?').run(Date.now());
  }
  // Not part of SCHEMA, because that runs before the ALTER above: in an older file provisioned_at
  // would not exist yet and creating the index would fail.
  db.exec('CREATE INDEX IF NOT EXISTS devices_unregistered ON devices (registered, provisioned_at)');
}

/**
 * Counts accounts only; devices or limit counts may still be there when this is true.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/**
 * Empties all tables or, on an error, none; a new table has to be added to the list. The
 * AUTOINCREMENT counter is kept: if the last account was 5, the first one after a wipe gets 6.
 */
export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of [
      'scenarios',
      'devices',
      'rooms',
      'members',
      'homes',
      'installs',
      'sessions',
      'users',
      'limit_counts',
      'limit_events',
    ])
      db.exec(`DELETE FROM ${table}`);
  })();
}
