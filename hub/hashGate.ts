// Password hashes run a few at a time. Each source (an address, or a phone the account knows)
// holds at most a small share, and waiting hashes are taken in turn from each source: first
// those of phones the account knows, then of sources that have not been failing, then the rest.
// One client with many connections cannot make the others wait for all of its guesses, and a
// full line makes room for a better-placed newcomer.

interface Waiter {
  source: string;
  alive: () => boolean;
  go: (run: boolean | 'busy') => void;
}

/** 0: a phone the account knows; 1: a source that has not been failing; 2: the rest. */
export type HashPriority = 0 | 1 | 2;

export class HashGate {
  private running = 0;
  private count = 0;
  private waitingCount = 0;
  // Per priority, the sources with waiting hashes in turn order; a source goes to the back once served.
  private lines: Map<string, Waiter[]>[] = [new Map(), new Map(), new Map()];
  private held = new Map<string, number>();

  constructor(
    private max: number,
    private maxWaiting: number,
    private perSource: number,
  ) {}

  /** The task's result, 'busy' when its source or the line is full, 'gone' when its owner left meanwhile. */
  async run<T>(
    source: string,
    priority: HashPriority,
    alive: () => boolean,
    task: () => Promise<T>,
  ): Promise<T | 'busy' | 'gone'> {
    if ((this.held.get(source) ?? 0) >= this.perSource) return 'busy';
    if (this.running >= this.max && !this.admit(priority)) return 'busy';
    this.held.set(source, (this.held.get(source) ?? 0) + 1);
    try {
      if (this.running >= this.max) {
        const go = await new Promise<boolean | 'busy'>((resolve) =>
          this.enqueue(priority, { source, alive, go: resolve }),
        );
        if (go !== true) return go === 'busy' ? 'busy' : 'gone';
      } else this.running += 1;
      try {
        if (!alive()) return 'gone';
        this.count += 1;
        return await task();
      } finally {
        this.next();
      }
    } finally {
      const n = (this.held.get(source) ?? 1) - 1;
      if (n <= 0) this.held.delete(source);
      else this.held.set(source, n);
    }
  }

  /** Whether a new waiter fits: the departed go first, then the newest of a worse-placed source gives way. */
  private admit(priority: HashPriority): boolean {
    if (this.waitingCount < this.maxWaiting) return true;
    for (const line of this.lines)
      for (const [source, waiters] of line)
        for (const w of [...waiters])
          if (!w.alive()) {
            this.remove(line, source, w);
            w.go(false);
          }
    if (this.waitingCount < this.maxWaiting) return true;
    for (let p = this.lines.length - 1; p > priority; p--) {
      const worst = [...this.lines[p].entries()].at(-1);
      if (!worst) continue;
      const w = worst[1].at(-1)!;
      this.remove(this.lines[p], worst[0], w);
      w.go('busy');
      return true;
    }
    return false;
  }

  private enqueue(priority: HashPriority, w: Waiter): void {
    const line = this.lines[priority];
    const waiters = line.get(w.source);
    if (waiters) waiters.push(w);
    else line.set(w.source, [w]);
    this.waitingCount += 1;
  }

  private remove(line: Map<string, Waiter[]>, source: string, w: Waiter): void {
    const waiters = line.get(source)!;
    waiters.splice(waiters.indexOf(w), 1);
    if (waiters.length === 0) line.delete(source);
    this.waitingCount -= 1;
  }

  /** Hands the freed slot to the next waiter still wanted, source by source. */
  private next(): void {
    for (;;) {
      const line = this.lines.find((l) => l.size > 0) ?? this.lines[0];
      const first = line.entries().next();
      if (first.done) break;
      const [source, waiters] = first.value;
      const w = waiters.shift()!;
      this.waitingCount -= 1;
      line.delete(source);
      if (waiters.length > 0) line.set(source, waiters);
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
    return this.waitingCount;
  }
}
