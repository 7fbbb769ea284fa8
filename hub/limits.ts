// What one number, one connection or one client may cost the hub. The defaults are what a
// public server needs; tests pass smaller or relaxed values through startHub().

export interface HubLimits {
  /** One SMS code per number per this long (the app's resend countdown is 60 s). */
  smsResendMs: number;
  /** Codes per number per rolling hour. */
  smsPerHour: number;
  /** Wrong codes per number, across re-sends, before code checks for it are locked. */
  codeFailures: number;
  /** How long such a lock lasts; wrong tries are also forgotten this long after the last one. */
  codeLockMs: number;
  /** Wrong passwords per number (and per connection) answered at once. */
  passwordFreeFailures: number;
  /** After those, the wait before the next try: this, doubling with each failure. */
  passwordDelayMs: number;
  passwordMaxDelayMs: number;
  /** Wrong passwords per number (and per connection) before sign-in is locked. */
  passwordLockFailures: number;
  passwordLockMs: number;
  /** Frames waiting per connection before its socket stops being read. */
  pauseAfterFrames: number;
  /** Frames, and their bytes, waiting per connection; more are answered "busy" instead. */
  maxQueuedFrames: number;
  maxQueuedBytes: number;
  /** Password hashes computed at once, and waiting for a turn. */
  maxConcurrentHashes: number;
  maxWaitingHashes: number;
  /** A session not used for this long is ended. */
  sessionIdleMs: number;
  /** What a user record may hold. */
  maxHomesPerUser: number;
  maxRoomsPerHome: number;
  maxDevicesPerHome: number;
  maxMembersPerHome: number;
  maxScenariosPerHome: number;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: HubLimits = {
  smsResendMs: MINUTE,
  smsPerHour: 5,
  codeFailures: 10,
  codeLockMs: 60 * MINUTE,
  passwordFreeFailures: 3,
  passwordDelayMs: 1000,
  passwordMaxDelayMs: 60 * 1000,
  passwordLockFailures: 10,
  passwordLockMs: 15 * MINUTE,
  pauseAfterFrames: 8,
  maxQueuedFrames: 256,
  maxQueuedBytes: 1024 * 1024,
  maxConcurrentHashes: 4,
  maxWaitingHashes: 256,
  sessionIdleMs: 90 * 24 * 60 * MINUTE,
  maxHomesPerUser: 20,
  maxRoomsPerHome: 100,
  maxDevicesPerHome: 256,
  maxMembersPerHome: 256,
  maxScenariosPerHome: 64,
};

/** For test suites that sign in, send codes and mistype many times from one number. */
export const RELAXED_LIMITS: Partial<HubLimits> = {
  smsResendMs: 0,
  smsPerHour: 1_000_000,
  codeFailures: 1_000_000,
  passwordFreeFailures: 1_000_000,
  passwordLockFailures: 1_000_000,
};

export interface FailurePolicy {
  /** Failures answered without a wait. */
  free: number;
  delayMs: number;
  maxDelayMs: number;
  /** Failures that lock the key for `lockMs`. */
  lockAfter: number;
  lockMs: number;
}

interface FailureEntry {
  failures: number;
  last: number;
  blockedUntil: number;
}

// Entries are swept once a map holds this many, so guessing across numbers cannot grow it
// forever; at MAX_ENTRIES the older half goes. Sweeping again only once the map has doubled
// keeps the cost per entry constant.
const SWEEP_AT = 10_000;
export const MAX_ENTRIES = 200_000;

function trim<V>(map: Map<string, V>): number {
  if (map.size >= MAX_ENTRIES)
    for (const key of map.keys()) {
      if (map.size <= MAX_ENTRIES / 2) break;
      map.delete(key);
    }
  return Math.min(MAX_ENTRIES, Math.max(SWEEP_AT, map.size * 2));
}

/** Counts failures per key: free ones, then a doubling wait, then a lock. */
export class FailureCounter {
  private entries = new Map<string, FailureEntry>();
  private sweepAt = SWEEP_AT;

  constructor(
    private policy: FailurePolicy,
    private now: () => number,
  ) {}

  private entry(key: string): FailureEntry | undefined {
    const e = this.entries.get(key);
    if (e && this.now() - e.last > this.policy.lockMs && this.now() >= e.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string): number {
    const e = this.entry(key);
    return e ? Math.max(0, e.blockedUntil - this.now()) : 0;
  }

  locked(key: string): boolean {
    const e = this.entry(key);
    return e !== undefined && e.failures >= this.policy.lockAfter && e.blockedUntil > this.now();
  }

  fail(key: string): void {
    if (this.entries.size >= this.sweepAt) this.sweep();
    const now = this.now();
    const e = this.entry(key) ?? { failures: 0, last: now, blockedUntil: 0 };
    e.failures += 1;
    e.last = now;
    const p = this.policy;
    if (e.failures >= p.lockAfter) e.blockedUntil = now + p.lockMs;
    else if (e.failures >= p.free)
      e.blockedUntil = now + Math.min(p.delayMs * 2 ** (e.failures - p.free), p.maxDelayMs);
    this.entries.set(key, e);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private sweep(): void {
    for (const key of [...this.entries.keys()]) this.entry(key);
    this.sweepAt = trim(this.entries);
  }
}

const HOUR = 60 * MINUTE;

/** SMS sends per number: a minimum gap and an hourly cap. */
export class SendCounter {
  private sent = new Map<string, number[]>();
  private sweepAt = SWEEP_AT;

  constructor(
    private limits: Pick<HubLimits, 'smsResendMs' | 'smsPerHour'>,
    private now: () => number,
  ) {}

  /** Milliseconds until the number may get another code; 0 when it may now. */
  wait(phone: string): number {
    const now = this.now();
    const times = (this.sent.get(phone) ?? []).filter((t) => now - t < HOUR);
    if (times.length === 0) return 0;
    const gap = times[times.length - 1] + this.limits.smsResendMs - now;
    const cap = times.length >= this.limits.smsPerHour ? times[times.length - this.limits.smsPerHour] + HOUR - now : 0;
    return Math.max(0, gap, cap);
  }

  /** True when the wait comes from the hourly cap rather than the gap. */
  capped(phone: string): boolean {
    const now = this.now();
    return (this.sent.get(phone) ?? []).filter((t) => now - t < HOUR).length >= this.limits.smsPerHour;
  }

  record(phone: string): void {
    const now = this.now();
    if (this.sent.size >= this.sweepAt) {
      for (const [k, times] of [...this.sent]) if (times.every((t) => now - t >= HOUR)) this.sent.delete(k);
      this.sweepAt = trim(this.sent);
    }
    const times = (this.sent.get(phone) ?? []).filter((t) => now - t < HOUR);
    times.push(now);
    this.sent.set(phone, times);
  }

  clear(): void {
    this.sent.clear();
  }

  get size(): number {
    return this.sent.size;
  }
}

/** At most `max` tasks at once, `maxWaiting` more in line; a task whose owner left is skipped. */
export class TaskGate {
  private running = 0;
  private count = 0;
  private line: { alive: () => boolean; go: (run: boolean) => void }[] = [];

  constructor(
    private max: number,
    private maxWaiting: number,
  ) {}

  /** The task's result, 'busy' when the line is full, 'gone' when its owner left meanwhile. */
  async run<T>(alive: () => boolean, task: () => Promise<T>): Promise<T | 'busy' | 'gone'> {
    if (this.running >= this.max) {
      if (this.line.length >= this.maxWaiting) this.dropLeft();
      if (this.line.length >= this.maxWaiting) return 'busy';
      const go = await new Promise<boolean>((resolve) => this.line.push({ alive, go: resolve }));
      if (!go) return 'gone';
    } else this.running += 1;
    try {
      if (!alive()) return 'gone';
      this.count += 1;
      return await task();
    } finally {
      this.next();
    }
  }

  private dropLeft(): void {
    const left = this.line.filter((w) => !w.alive());
    this.line = this.line.filter((w) => w.alive());
    for (const w of left) w.go(false);
  }

  /** Hands the freed slot to the next waiter still wanted. */
  private next(): void {
    for (let w = this.line.shift(); w; w = this.line.shift()) {
      if (w.alive()) {
        w.go(true);
        return;
      }
      w.go(false);
    }
    this.running -= 1;
  }

  get active(): number {
    return this.running;
  }

  get started(): number {
    return this.count;
  }

  get waiting(): number {
    return this.line.length;
  }
}
