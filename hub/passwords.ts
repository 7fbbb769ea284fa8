// Sign-in by password (5/1). Failures count per source, before any hashing: the connection, the
// number as tried from this address, and the address whatever the number. A phone the account
// knows (its install key) is a source of its own, so a stranger guessing from the same address
// does not lock the owner out; strangers only lock themselves.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { Accounts, UserRow } from './accounts';
import type { Asker } from './conn';
import type { LimitStore } from './limitStore';
import type { HubLimits } from './limits';
import { addressPasswordPolicy, longestWait, passwordPolicy } from './policies';

export type PasswordCheck =
  | { result: 'ok'; user: UserRow; pwHash: Buffer }
  | { result: 'wrong' }
  | { result: 'wait'; waitMs: number; locked: boolean }
  | { result: 'busy' }
  | { result: 'gone' };

// An unknown number costs the same hash as a known one.
const DUMMY_SALT = randomBytes(16);

export class Passwords {
  // Numbers being checked right now, per source: parallel guesses must not slip past the count.
  private checking = new Set<string>();

  constructor(
    private accounts: Accounts,
    private store: LimitStore,
    private limits: HubLimits,
  ) {}

  async check(phone: string, password: string, asker: Asker): Promise<PasswordCheck> {
    const row = this.accounts.passwordRow(phone);
    const known = row !== undefined && this.accounts.knownInstall(row.id, asker.install);
    const origin = known ? `i:${asker.install}` : asker.address;
    const p = passwordPolicy(this.limits);
    const keys: [string, typeof p][] = [
      [`pw|${asker.conn}`, p],
      [`pw|n:${phone}|${origin}`, p],
    ];
    if (!known) keys.push([`pw|${asker.address}`, addressPasswordPolicy(this.limits)]);
    const held = longestWait(
      keys,
      (k) => this.store.wait(k),
      (k, policy) => this.store.locked(k, policy),
    );
    if (held.waitMs > 0) return { result: 'wait', ...held };
    const checking = `${phone}|${origin}`;
    if (this.checking.has(checking)) return { result: 'wait', waitMs: 1000, locked: false };
    // With no room left to count, nobody new may guess.
    if (!this.store.room(keys.length)) return { result: 'busy' };
    const priority = known ? 0 : this.store.failures(`pw|${asker.address}`) === 0 ? 1 : 2;
    this.checking.add(checking);
    let hash: Buffer | 'busy' | 'gone';
    try {
      hash = await this.accounts.hash(origin, priority, asker.alive, password, row ? row.pw_salt : DUMMY_SALT);
    } finally {
      this.checking.delete(checking);
    }
    if (hash === 'busy' || hash === 'gone') return { result: hash };
    if (!row || !timingSafeEqual(hash, row.pw_hash)) {
      for (const [key, policy] of keys) this.store.fail(key, policy);
      return { result: 'wrong' };
    }
    this.store.forget(`pw|n:${phone}|${origin}`);
    return { result: 'ok', user: { id: row.id, phone: row.phone, name: row.name }, pwHash: row.pw_hash };
  }
}
