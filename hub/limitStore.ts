// The limit counts, kept in SQLite so that a restart forgets no lock. Two kinds: failure counts
// (free tries, then a doubling wait, then a lock) and events in a rolling window (SMS sent,
// numbers looked up). Entries are freed once they expire; the table is bounded, and making room
// never drops an active lock or a window that still holds.
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

export interface FailurePolicy {
  /** Failures answered without a wait. */
  free: number;
  delayMs: number;
  maxDelayMs: number;
  /** Failures that lock the key for `lockMs`; a key is also forgotten `lockMs` after its last failure. */
  lockAfter: number;
  lockMs: number;
}

interface CountRow {
  failures: number;
  last: number;
  blocked_until: number;
  expires: number;
}

export class LimitStore {
  private count = 0;
  // Every try of every stranger passes here: the statements are compiled once.
  private sql: Record<'get' | 'deleteCount' | 'deleteEvents' | 'update' | 'insert' | 'events' | 'record', Statement>;

  constructor(
    private db: Db,
    private now: () => number,
    private maxEntries: number,
  ) {
    this.sql = {
      get: db.prepare('SELECT failures, last, blocked_until, expires FROM limit_counts WHERE key = ?'),
      deleteCount: db.prepare('DELETE FROM limit_counts WHERE key = ?'),
      deleteEvents: db.prepare('DELETE FROM limit_events WHERE key = ?'),
      update: db.prepare(
        'UPDATE limit_counts SET failures = ?, last = ?, blocked_until = ?, expires = ? WHERE key = ?',
      ),
      insert: db.prepare(
        'INSERT INTO limit_counts (key, failures, last, blocked_until, expires) VALUES (?, ?, ?, ?, ?)',
      ),
      events: db.prepare('SELECT at FROM limit_events WHERE key = ? AND at > ? ORDER BY at'),
      record: db.prepare('INSERT INTO limit_events (key, at, expires) VALUES (?, ?, ?)'),
    };
    this.sweep();
  }

  private row(key: string): CountRow | undefined {
    const row = this.sql.get.get(key) as CountRow | undefined;
    // At the very millisecond a lock or a count runs out, it is gone: a try then starts afresh.
    if (row && this.now() >= row.expires) {
      this.count -= this.sql.deleteCount.run(key).changes;
      return undefined;
    }
    return row;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string): number {
    const row = this.row(key);
    return row ? Math.max(0, row.blocked_until - this.now()) : 0;
  }

  failures(key: string): number {
    return this.row(key)?.failures ?? 0;
  }

  locked(key: string, policy: FailurePolicy): boolean {
    const row = this.row(key);
    return row !== undefined && row.failures >= policy.lockAfter && row.blocked_until > this.now();
  }

  fail(key: string, policy: FailurePolicy): void {
    const now = this.now();
    const row = this.row(key);
    const failures = (row?.failures ?? 0) + 1;
    let blocked = 0;
    if (failures >= policy.lockAfter) blocked = now + policy.lockMs;
    else if (failures >= policy.free)
      blocked = now + Math.min(policy.delayMs * 2 ** (failures - policy.free), policy.maxDelayMs);
    const expires = Math.max(now + policy.lockMs, blocked);
    if (row) this.sql.update.run(failures, now, blocked, expires, key);
    else {
      this.sql.insert.run(key, failures, now, blocked, expires);
      this.count += 1;
    }
  }

  forget(...keys: string[]): void {
    // Sockets still closing after the hub has closed its file have nothing left to forget.
    if (!this.db.open) return;
    for (const key of keys)
      this.count -= this.sql.deleteCount.run(key).changes + this.sql.deleteEvents.run(key).changes;
  }

  /** Times of the key's events within the window, oldest first. */
  events(key: string, windowMs: number): number[] {
    return (
      this.db
        .prepare('SELECT at FROM limit_events WHERE key = ? AND at > ? ORDER BY at')
        .all(key, this.now() - windowMs) as {
        at: number;
      }[]
    ).map((r) => r.at);
  }

  record(key: string, windowMs: number): void {
    const now = this.now();
    this.sql.record.run(key, now, now + windowMs);
    this.count += 1;
  }

  /**
   * Room for `n` more entries: expired ones are freed first, then counts that lock nothing, the
   * oldest first. False when only locks and live windows are left: the caller then refuses.
   */
  room(n: number): boolean {
    if (this.count + n <= this.maxEntries) return true;
    this.sweep();
    const over = this.count + n - this.maxEntries;
    if (over > 0)
      this.count -= this.db
        .prepare(
          'DELETE FROM limit_counts WHERE key IN (SELECT key FROM limit_counts WHERE blocked_until <= ? ORDER BY last LIMIT ?)',
        )
        .run(this.now(), over).changes;
    return this.count + n <= this.maxEntries;
  }

  /** Frees every expired entry. */
  sweep(): void {
    const now = this.now();
    this.db.prepare('DELETE FROM limit_counts WHERE expires <= ?').run(now);
    this.db.prepare('DELETE FROM limit_events WHERE expires <= ?').run(now);
    this.count =
      (this.db.prepare('SELECT COUNT(*) AS n FROM limit_counts').get() as { n: number }).n +
      (this.db.prepare('SELECT COUNT(*) AS n FROM limit_events').get() as { n: number }).n;
  }

  /** Every count and window (the dev API's unlock). */
  clear(): void {
    this.db.exec('DELETE FROM limit_counts; DELETE FROM limit_events;');
    this.count = 0;
  }

  get size(): number {
    return this.count;
  }
}
