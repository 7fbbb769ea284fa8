// Accounts, sessions and SMS codes. Passwords are kept only as salted scrypt hashes and
// session tokens only as their SHA-256, so a copied database file signs nobody in.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { FailureCounter, SendCounter, TaskGate, type HubLimits } from './limits';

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

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

/** Why a code was not sent, and for how long that holds. */
export type CodeSend = { sent: true } | { sent: false; reason: 'soon' | 'capped' | 'locked'; waitMs: number };

export type PasswordCheck =
  | { result: 'ok'; user: UserRow }
  | { result: 'wrong' }
  | { result: 'wait'; waitMs: number; locked: boolean }
  | { result: 'busy' }
  | { result: 'gone' };

/** Who is asking: the key their failures count under, and whether they are still connected. */
export interface Asker {
  key: string;
  alive(): boolean;
}

export interface Session {
  user: UserRow;
  /** The stored hash of the session's token, which names the session. */
  id: string;
}

interface SmsEntry {
  code: string;
  expiresAt: number;
  tries: number;
}

export class Accounts {
  private codes = new Map<string, SmsEntry>();
  /** Latest code sent per number, for the dev API. */
  readonly lastSent = new Map<string, string>();
  private sends: SendCounter;
  private codeFailures: FailureCounter;
  private passwordFailures: FailureCounter;
  private askerFailures: FailureCounter;
  // Numbers whose password is being checked right now: parallel guesses must not slip past the count.
  private checking = new Set<string>();
  readonly hashes: TaskGate;

  constructor(
    private db: Db,
    private now: () => number,
    private onSms: (phone: string, code: string) => void,
    private limits: HubLimits,
  ) {
    this.sends = new SendCounter(limits, now);
    this.codeFailures = new FailureCounter(
      {
        free: limits.codeFailures,
        delayMs: 0,
        maxDelayMs: 0,
        lockAfter: limits.codeFailures,
        lockMs: limits.codeLockMs,
      },
      now,
    );
    const password = {
      free: limits.passwordFreeFailures,
      delayMs: limits.passwordDelayMs,
      maxDelayMs: limits.passwordMaxDelayMs,
      lockAfter: limits.passwordLockFailures,
      lockMs: limits.passwordLockMs,
    };
    this.passwordFailures = new FailureCounter(password, now);
    this.askerFailures = new FailureCounter(password, now);
    this.hashes = new TaskGate(limits.maxConcurrentHashes, limits.maxWaitingHashes);
  }

  /** One scrypt at a time per free slot; nothing for an asker that has gone. */
  private hash(password: string, salt: Buffer, alive: () => boolean): Promise<Buffer | 'busy' | 'gone'> {
    return this.hashes.run(alive, () => scryptAsync(password, salt));
  }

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

  async createAsync(
    phone: string,
    name: string,
    password: string,
    alive: () => boolean,
  ): Promise<UserRow | null | 'busy' | 'gone'> {
    const salt = randomBytes(16);
    const hash = await this.hash(password, salt, alive);
    if (hash === 'busy' || hash === 'gone') return hash;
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

  /**
   * The account when the password matches. Failures count per number and per asker: a few are
   * free, then each further try waits longer, then tries are locked out. A number counts the
   * same whether or not it has an account, and an unknown number costs the same hash.
   */
  async checkPassword(phone: string, password: string, asker: Asker): Promise<PasswordCheck> {
    if (this.checking.has(phone)) return { result: 'wait', waitMs: 1000, locked: false };
    const waitMs = Math.max(this.passwordFailures.wait(phone), this.askerFailures.wait(asker.key));
    if (waitMs > 0)
      return {
        result: 'wait',
        waitMs,
        locked: this.passwordFailures.locked(phone) || this.askerFailures.locked(asker.key),
      };
    const row = this.db.prepare('SELECT id, phone, name, pw_salt, pw_hash FROM users WHERE phone = ?').get(phone) as
      (UserRow & { pw_salt: Buffer; pw_hash: Buffer }) | undefined;
    this.checking.add(phone);
    let hash: Buffer | 'busy' | 'gone';
    try {
      hash = await this.hash(password, row ? row.pw_salt : DUMMY_SALT, asker.alive);
    } finally {
      this.checking.delete(phone);
    }
    if (hash === 'busy' || hash === 'gone') return { result: hash };
    if (!row || !timingSafeEqual(hash, row.pw_hash)) {
      this.passwordFailures.fail(phone);
      this.askerFailures.fail(asker.key);
      return { result: 'wrong' };
    }
    this.passwordFailures.forget(phone);
    return { result: 'ok', user: { id: row.id, phone: row.phone, name: row.name } };
  }

  /** A closed connection's count goes with it. */
  forgetAsker(key: string): void {
    this.askerFailures.forget(key);
  }

  async setPassword(userId: number, password: string, alive: () => boolean): Promise<'done' | 'busy' | 'gone'> {
    const salt = randomBytes(16);
    const hash = await this.hash(password, salt, alive);
    if (hash === 'busy' || hash === 'gone') return hash;
    this.db.prepare('UPDATE users SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(salt, hash, userId);
    return 'done';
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

  /** A new session; its token goes to the app, only its hash is kept. */
  newSession(userId: number): { token: string; id: string } {
    const token = randomBytes(32).toString('base64url');
    const id = tokenHash(token);
    const now = this.now();
    this.db.prepare('DELETE FROM sessions WHERE last_used < ?').run(now - this.limits.sessionIdleMs);
    this.db.prepare('INSERT INTO sessions (token_hash, user_id, last_used) VALUES (?, ?, ?)').run(id, userId, now);
    return { token, id };
  }

  /** The session of a token, unless it has been idle too long; using it counts as use. */
  session(token: string): Session | undefined {
    const id = tokenHash(token);
    const row = this.db.prepare('SELECT user_id, last_used FROM sessions WHERE token_hash = ?').get(id) as
      { user_id: number; last_used: number } | undefined;
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_used > this.limits.sessionIdleMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(id);
      return undefined;
    }
    this.db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, id);
    const user = this.byId(row.user_id);
    return user ? { user, id } : undefined;
  }

  /** Ends every session of the account but `keep`. */
  endOtherSessions(userId: number, keep: string | null): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep);
  }

  /**
   * Sends (prints) a fresh code to the number; any earlier code for it stops working. Refused
   * within the resend gap, over the hourly cap, and while code checks for the number are locked.
   */
  sendCode(phone: string): CodeSend {
    const lockMs = this.codeFailures.wait(phone);
    if (lockMs > 0) return { sent: false, reason: 'locked', waitMs: lockMs };
    const waitMs = this.sends.wait(phone);
    if (waitMs > 0) return { sent: false, reason: this.sends.capped(phone) ? 'capped' : 'soon', waitMs };
    this.sends.record(phone);
    const code = String(randomInt(0, 100000)).padStart(5, '0');
    this.codes.set(phone, { code, expiresAt: this.now() + SMS_CODE_TTL_MS, tries: 0 });
    this.lastSent.set(phone, code);
    this.onSms(phone, code);
    return { sent: true };
  }

  /** How long code checks for the number stay locked; 0 when they are not. */
  codeLockWait(phone: string): number {
    return this.codeFailures.wait(phone);
  }

  /**
   * A matching code is used up; so is one that was guessed at too often. Wrong tries also count
   * per number across re-sends: too many lock the number's codes, the right one included.
   */
  checkCode(phone: string, code: string): CodeCheck {
    if (this.codeFailures.wait(phone) > 0) {
      this.codes.delete(phone);
      return 'locked';
    }
    const entry = this.codes.get(phone);
    if (!entry) return 'none';
    if (this.now() > entry.expiresAt) {
      this.codes.delete(phone);
      return 'expired';
    }
    if (entry.code !== code) {
      entry.tries += 1;
      this.codeFailures.fail(phone);
      if (entry.tries >= SMS_CODE_TRIES) this.codes.delete(phone);
      if (this.codeFailures.wait(phone) > 0) {
        this.codes.delete(phone);
        return 'locked';
      }
      return 'wrong';
    }
    this.codes.delete(phone);
    this.codeFailures.forget(phone);
    return 'ok';
  }

  /** Codes, and every count of sends and failures (a dev reset). */
  clearCodes(): void {
    this.codes.clear();
    this.lastSent.clear();
    this.clearCounts();
  }

  /** Every count of sends and failures, so every lock and wait ends (the dev API's unlock). */
  clearCounts(): void {
    this.sends.clear();
    this.codeFailures.clear();
    this.passwordFailures.clear();
    this.askerFailures.clear();
  }
}
