// Accounts, sessions and the phones known to an account. Passwords are kept only as salted scrypt
// hashes, session tokens and install keys only as their SHA-256, so a copied database file signs
// nobody in. Work that waited for a hash checks again, in the transaction that writes, that what
// it checked still holds.
import { createHash, randomBytes, scrypt, scryptSync } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import { HashGate, type HashPriority } from './hashGate';
import type { HubLimits } from './limits';

export const PHONE = /^09\d{9}$/;

// An inviter's number as the join form lets it be typed: with +98, 0098 or 98, with a leading 0,
// or the ten digits alone.
const ANY_MOBILE_FORM = /^(?:\+?98|0098|0)?(9\d{9})$/;

/** The stored form "09…" of a mobile number written in any of those forms; undefined otherwise. */
export function storedPhoneForm(phone: string): string | undefined {
  const m = ANY_MOBILE_FORM.exec(phone);
  return m ? `0${m[1]}` : undefined;
}
// The same rule the app checks before sending.
export const PASSWORD = /^(?=.*[0-9])(?=.*[a-z]).{8,32}$/;

const SCRYPT_KEYLEN = 32;
// A session's last use and a phone's last sign-in are written at most this often: a session
// check every few seconds costs a read, not a write.
const TOUCH_MS = 60 * 60 * 1000;
// Phones remembered per account; the oldest go first.
const INSTALLS_PER_USER = 20;
// What an install key must look like: a random id, not a word.
const INSTALL_KEY = /^[A-Za-z0-9_-]{16,128}$/;

export interface UserRow {
  id: number;
  phone: string;
  name: string;
}

export interface PasswordRow extends UserRow {
  pw_salt: Buffer;
  pw_hash: Buffer;
}

export function hashPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, SCRYPT_KEYLEN) };
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

/** The hash an install key is known by; undefined for a value that is not one. */
export function installHash(value: unknown): string | undefined {
  return typeof value === 'string' && INSTALL_KEY.test(value) ? sha256(`install:${value}`) : undefined;
}

export interface Session {
  user: UserRow;
  /** The stored hash of the session's token, which names the session. */
  id: string;
}

export class Accounts {
  readonly hashes: HashGate;
  // Read on every frame, every try and every session check: compiled once.
  private sql: Record<'byPhone' | 'byId' | 'passwordRow' | 'install' | 'session', Statement>;

  constructor(
    private db: Db,
    private now: () => number,
    private limits: HubLimits,
  ) {
    this.hashes = new HashGate(limits.maxConcurrentHashes, limits.maxWaitingHashes, limits.hashesPerSource);
    this.sql = {
      byPhone: db.prepare('SELECT id, phone, name FROM users WHERE phone = ?'),
      byId: db.prepare('SELECT id, phone, name FROM users WHERE id = ?'),
      passwordRow: db.prepare('SELECT id, phone, name, pw_salt, pw_hash FROM users WHERE phone = ?'),
      install: db.prepare('SELECT last_seen FROM installs WHERE user_id = ? AND key_hash = ?'),
      session: db.prepare(
        'SELECT s.user_id, s.last_used, u.phone, u.name, i.last_seen FROM sessions s JOIN users u ON u.id = s.user_id ' +
          'LEFT JOIN installs i ON i.user_id = s.user_id AND i.key_hash = ? WHERE s.token_hash = ?',
      ),
    };
  }

  /** One scrypt per free slot, in turn per source; nothing for an asker that has gone. */
  hash(
    source: string,
    priority: HashPriority,
    alive: () => boolean,
    password: string,
    salt: Buffer,
  ): Promise<Buffer | 'busy' | 'gone'> {
    return this.hashes.run(source, priority, alive, () => scryptAsync(password, salt));
  }

  byPhone(phone: string): UserRow | undefined {
    return this.sql.byPhone.get(phone) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.sql.byId.get(id) as UserRow | undefined;
  }

  passwordRow(phone: string): PasswordRow | undefined {
    return this.sql.passwordRow.get(phone) as PasswordRow | undefined;
  }

  /** Several changes as one: all of them or none (a killed hub leaves nothing half done). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  create(phone: string, name: string, password: string): UserRow {
    const { salt, hash } = hashPassword(password);
    return this.insert(phone, name, salt, hash);
  }

  async createAsync(
    phone: string,
    name: string,
    password: string,
    source: string,
    alive: () => boolean,
  ): Promise<UserRow | null | 'busy' | 'gone'> {
    const salt = randomBytes(16);
    const hash = await this.hash(source, 1, alive, password, salt);
    if (hash === 'busy' || hash === 'gone') return hash;
    // The number may have been taken while the hash was computed.
    return this.transaction(() => (this.byPhone(phone) ? null : this.insert(phone, name, salt, hash)));
  }

  private insert(phone: string, name: string, salt: Buffer, hash: Buffer): UserRow {
    const info = this.db
      .prepare('INSERT INTO users (phone, name, pw_salt, pw_hash) VALUES (?, ?, ?, ?)')
      .run(phone, name, salt, hash);
    return { id: Number(info.lastInsertRowid), phone, name };
  }

  /**
   * The new password, unless the session that asked for it ended while it was hashed (the
   * account deleted, the password changed elsewhere): then nothing is written.
   */
  async setPassword(
    userId: number,
    session: string | null,
    password: string,
    alive: () => boolean,
  ): Promise<'done' | 'busy' | 'gone' | 'ended'> {
    const salt = randomBytes(16);
    // A signed-in account changing its password is as good as a phone it knows.
    const hash = await this.hash(`u:${userId}`, 0, alive, password, salt);
    if (hash === 'busy' || hash === 'gone') return hash;
    return this.transaction(() => {
      if (session === null || !this.sessionOf(userId, session)) return 'ended';
      this.db.prepare('UPDATE users SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(salt, hash, userId);
      // Whoever knew the old password is signed out everywhere but here.
      this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, session);
      return 'done';
    });
  }

  setName(userId: number, name: string): void {
    this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId);
  }

  setPhone(userId: number, phone: string): boolean {
    if (this.byPhone(phone)) return false;
    this.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
    return true;
  }

  delete(userId: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  }

  private sessionOf(userId: number, session: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND user_id = ?').get(session, userId) !== undefined
    );
  }

  /**
   * A new session; its token goes to the app, only its hash is kept. Refused (null) when the
   * account is gone, or its password is no longer the one that was checked (`pwHash`).
   */
  openSession(userId: number, check: { pwHash?: Buffer; install?: string } = {}): { token: string; id: string } | null {
    return this.transaction(() => {
      const row = this.db.prepare('SELECT pw_hash FROM users WHERE id = ?').get(userId) as
        { pw_hash: Buffer } | undefined;
      if (!row || (check.pwHash && !row.pw_hash.equals(check.pwHash))) return null;
      const token = randomBytes(32).toString('base64url');
      const id = sha256(token);
      const now = this.now();
      this.db.prepare('DELETE FROM sessions WHERE last_used < ?').run(now - this.limits.sessionIdleMs);
      this.db.prepare('INSERT INTO sessions (token_hash, user_id, last_used) VALUES (?, ?, ?)').run(id, userId, now);
      if (check.install) this.rememberInstall(userId, check.install);
      return { token, id };
    });
  }

  /**
   * The session of a token, unless it has been idle too long: one indexed read, and a write at
   * most once an hour. An install key sent with it is remembered for the account.
   */
  session(token: string, install?: string): Session | undefined {
    const id = sha256(token);
    const row = this.sql.session.get(install ?? '', id) as
      { user_id: number; last_used: number; phone: string; name: string; last_seen: number | null } | undefined;
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_used > this.limits.sessionIdleMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(id);
      return undefined;
    }
    if (now - row.last_used >= TOUCH_MS)
      this.db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, id);
    if (install && (row.last_seen === null || now - row.last_seen >= TOUCH_MS))
      this.rememberInstall(row.user_id, install);
    return { user: { id: row.user_id, phone: row.phone, name: row.name }, id };
  }

  /** Ends every session of the account but `keep`. */
  endOtherSessions(userId: number, keep: string | null): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep);
  }

  /** Whether this phone signed in to the account within the session lifetime. */
  knownInstall(userId: number, install: string | undefined): boolean {
    if (!install) return false;
    const row = this.sql.install.get(userId, install) as { last_seen: number } | undefined;
    return row !== undefined && this.now() - row.last_seen <= this.limits.sessionIdleMs;
  }

  private rememberInstall(userId: number, install: string): void {
    this.db
      .prepare(
        'INSERT INTO installs (user_id, key_hash, last_seen) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET last_seen = excluded.last_seen',
      )
      .run(userId, install, this.now());
    this.db
      .prepare(
        'DELETE FROM installs WHERE user_id = ? AND key_hash NOT IN (SELECT key_hash FROM installs WHERE user_id = ? ORDER BY last_seen DESC LIMIT ?)',
      )
      .run(userId, userId, INSTALLS_PER_USER);
  }
}
