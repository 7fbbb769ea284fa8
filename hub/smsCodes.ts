// SMS codes: each belongs to the connection that asked for it, so a stranger who asks for codes
// for someone's number guesses only at codes of their own. Sends are budgeted per number from one
// source, per number from all, per source whatever the number, and hub-wide; numbers looked up are
// counted per source, so the answers cannot be used to list who has an account.
import { randomInt } from 'node:crypto';

import type { Asker, PendingCode } from './conn';
import type { LimitStore } from './limitStore';
import type { HubLimits } from './limits';
import { codePolicy, longestWait } from './policies';

export const SMS_CODE_TTL_MS = 2 * 60 * 1000;
// A 5-digit code is guessable; a code dies after this many wrong tries.
export const SMS_CODE_TRIES = 5;
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
// Numbers whose latest code the dev API shows.
const DEV_CODES_KEPT = 1000;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** Why a code was not sent, and for how long that holds. */
export type CodeSend =
  | { sent: true; pending: PendingCode }
  | { sent: false; reason: 'soon' | 'capped' | 'locked' | 'many' | 'busy'; waitMs: number };

/** The wait until fewer than `max` of these times lie within the window; 0 when they already do. */
function capWait(times: number[], max: number, windowMs: number, now: number): number {
  return times.length < max ? 0 : Math.max(1, times[times.length - max] + windowMs - now);
}

export class SmsCodes {
  /** Latest code sent per number, for the dev API only. */
  readonly lastSent = new Map<string, string>();

  constructor(
    private store: LimitStore,
    private limits: HubLimits,
    private now: () => number,
    private onSms: (phone: string, code: string) => void,
    private keepForDev: boolean,
  ) {}

  private origin(asker: Asker, known: boolean): string {
    return known ? `i:${asker.install}` : asker.address;
  }

  /** Counts one look at a number (5/2, 7/1, 13/1); the wait when this source has looked too often. */
  lookup(asker: Asker, known: boolean): number {
    const l = this.limits;
    const source = this.origin(asker, known);
    const budgets: [string, number][] = [
      [`look|${asker.conn}`, l.numberChecksPerHour],
      [`look|${source}`, known ? l.numberChecksPerHour : l.numberChecksPerAddressPerHour],
    ];
    const now = this.now();
    let waitMs = 0;
    for (const [key, max] of budgets) waitMs = Math.max(waitMs, capWait(this.store.events(key, HOUR), max, HOUR, now));
    if (waitMs > 0) return waitMs;
    if (!this.store.room(budgets.length)) return MINUTE;
    for (const [key] of budgets) this.store.record(key, HOUR);
    return 0;
  }

  /** How long this source's code checks for the number stay locked; 0 when they are not. */
  lockWait(phone: string, asker: Asker, known: boolean): number {
    return longestWait(
      this.codeKeys(phone, asker, known),
      (k) => this.store.wait(k),
      (k, p) => this.store.locked(k, p),
    ).waitMs;
  }

  private codeKeys(phone: string, asker: Asker, known: boolean): [string, ReturnType<typeof codePolicy>][] {
    const origin = this.origin(asker, known);
    const keys: [string, ReturnType<typeof codePolicy>][] = [
      [`code|${asker.conn}`, codePolicy(this.limits)],
      [`code|n:${phone}|${origin}`, codePolicy(this.limits)],
    ];
    if (!known) keys.push([`code|${asker.address}`, codePolicy(this.limits, this.limits.addressCodeFailures)]);
    return keys;
  }

  /** Sends (prints) a fresh code to the number for this asker; refused within the budgets. */
  send(phone: string, asker: Asker, known: boolean): CodeSend {
    const l = this.limits;
    const now = this.now();
    const locked = this.lockWait(phone, asker, known);
    if (locked > 0) return { sent: false, reason: 'locked', waitMs: locked };
    const origin = this.origin(asker, known);
    const mine = this.store.events(`sms|n:${phone}|${origin}`, HOUR);
    const gap = mine.length > 0 ? mine[mine.length - 1] + l.smsResendMs - now : 0;
    const capped = Math.max(
      capWait(mine, l.smsPerHour, HOUR, now),
      // The owner's own phone is not held to what strangers asked for.
      known ? 0 : capWait(this.store.events(`sms|n:${phone}`, HOUR), l.smsPerNumberPerHour, HOUR, now),
    );
    if (capped > 0) return { sent: false, reason: 'capped', waitMs: Math.max(capped, gap) };
    if (gap > 0) return { sent: false, reason: 'soon', waitMs: gap };
    const many = Math.max(
      capWait(this.store.events(`sms|${asker.conn}`, HOUR), l.smsPerSourcePerHour, HOUR, now),
      capWait(this.store.events(`sms|${origin}`, HOUR), l.smsPerSourcePerHour, HOUR, now),
    );
    if (many > 0) return { sent: false, reason: 'many', waitMs: many };
    const hubWide = capWait(this.store.events('sms|all', MINUTE), l.smsPerMinute, MINUTE, now);
    if (hubWide > 0 || !this.store.room(5)) return { sent: false, reason: 'busy', waitMs: hubWide };
    for (const key of [`sms|n:${phone}|${origin}`, `sms|n:${phone}`, `sms|${asker.conn}`, `sms|${origin}`])
      this.store.record(key, HOUR);
    this.store.record('sms|all', MINUTE);
    const code = String(randomInt(0, 100000)).padStart(5, '0');
    if (this.keepForDev) {
      this.lastSent.delete(phone);
      this.lastSent.set(phone, code);
      if (this.lastSent.size > DEV_CODES_KEPT) this.lastSent.delete(this.lastSent.keys().next().value!);
    }
    this.onSms(phone, code);
    return { sent: true, pending: { phone, code, expiresAt: now + SMS_CODE_TTL_MS, tries: 0 } };
  }

  /**
   * A matching code is used up; so is one guessed at too often. Wrong tries also count per
   * source: too many lock that source's code checks, the right code included.
   */
  check(pending: PendingCode, code: string, asker: Asker, known: boolean): CodeCheck {
    const keys = this.codeKeys(pending.phone, asker, known);
    if (this.lockWait(pending.phone, asker, known) > 0) {
      pending.expiresAt = 0;
      return 'locked';
    }
    if (this.now() > pending.expiresAt) return 'expired';
    if (pending.code !== code) {
      pending.tries += 1;
      // With no room left to count the guess, the code dies instead.
      if (this.store.room(keys.length)) for (const [key, policy] of keys) this.store.fail(key, policy);
      else pending.expiresAt = 0;
      if (pending.tries >= SMS_CODE_TRIES) pending.expiresAt = 0;
      if (this.lockWait(pending.phone, asker, known) > 0) {
        pending.expiresAt = 0;
        return 'locked';
      }
      return 'wrong';
    }
    pending.expiresAt = 0;
    this.store.forget(`code|${asker.conn}`, `code|n:${pending.phone}|${this.origin(asker, known)}`);
    return 'ok';
  }

  clear(): void {
    this.lastSent.clear();
  }
}
