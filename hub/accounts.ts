// Accounts, sessions and SMS codes. Passwords are kept only as salted scrypt hashes and
// session tokens only as their SHA-256, so a copied database file signs nobody in.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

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
export const SMS_CODE_TTL_MS = 2 * 60 * 1000;
// A 5-digit code is guessable; a code dies after this many wrong tries.
export const SMS_CODE_TRIES = 5;

export interface UserRow {
  id: number;
  phone: string;
  name: string;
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

const DUMMY_SALT = randomBytes(16);

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

interface SmsEntry {
  code: string;
  expiresAt: number;
  tries: number;
}

export class Accounts {
  private codes = new Map<string, SmsEntry>();
  /** Latest code sent per number, for the dev API. */
  readonly lastSent = new Map<string, string>();

  constructor(
    private db: Db,
    private now: () => number,
    private onSms: (phone: string, code: string) => void,
  ) {}

  byPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT id, phone, name FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT id, phone, name FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  create(phone: string, name: string, password: string): UserRow {
    const { salt, hash } = hashPassword(password);
    return this.insert(phone, name, salt, hash);
  }

  async createAsync(phone: string, name: string, password: string): Promise<UserRow | null> {
    const salt = randomBytes(16);
    const hash = await scryptAsync(password, salt);
    // The number may have been taken while the hash was computed.
    if (this.byPhone(phone)) return null;
    return this.insert(phone, name, salt, hash);
  }

  private insert(phone: string, name: string, salt: Buffer, hash: Buffer): UserRow {
    const info = this.db
      .prepare('INSERT INTO users (phone, name, pw_salt, pw_hash) VALUES (?, ?, ?, ?)')
      .run(phone, name, salt, hash);
    return { id: Number(info.lastInsertRowid), phone, name };
  }

  /** The account when the password matches; an unknown number costs the same hash. */
  async checkPassword(phone: string, password: string): Promise<UserRow | null> {
    const row = this.db.prepare('SELECT id, phone, name, pw_salt, pw_hash FROM users WHERE phone = ?').get(phone) as
      (UserRow & { pw_salt: Buffer; pw_hash: Buffer }) | undefined;
    const hash = await scryptAsync(password, row ? row.pw_salt : DUMMY_SALT);
    if (!row || !timingSafeEqual(hash, row.pw_hash)) return null;
    return { id: row.id, phone: row.phone, name: row.name };
  }

  async setPassword(userId: number, password: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await scryptAsync(password, salt);
    this.db.prepare('UPDATE users SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(salt, hash, userId);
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

  newSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(tokenHash(token), userId);
    return token;
  }

  sessionUser(token: string): UserRow | undefined {
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as
      { user_id: number } | undefined;
    return row ? this.byId(row.user_id) : undefined;
  }

  /** Sends (prints) a fresh code to the number; any earlier code for it stops working. */
  sendCode(phone: string): void {
    const code = String(randomInt(0, 100000)).padStart(5, '0');
    this.codes.set(phone, { code, expiresAt: this.now() + SMS_CODE_TTL_MS, tries: 0 });
    this.lastSent.set(phone, code);
    this.onSms(phone, code);
  }

  /** A matching code is used up; so is one that was guessed at too often. */
  checkCode(phone: string, code: string): CodeCheck {
    const entry = this.codes.get(phone);
    if (!entry) return 'none';
    if (this.now() > entry.expiresAt) {
      this.codes.delete(phone);
      return 'expired';
    }
    if (entry.code !== code) {
      entry.tries += 1;
      if (entry.tries >= SMS_CODE_TRIES) this.codes.delete(phone);
      return 'wrong';
    }
    this.codes.delete(phone);
    return 'ok';
  }

  clearCodes(): void {
    this.codes.clear();
    this.lastSent.clear();
  }
}
