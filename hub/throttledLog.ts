// A log that a flood cannot fill: per kind of line at most a few a minute, then one line saying
// how many were left out.
import type { Logger } from '../src/core/log';

const WINDOW_MS = 60 * 1000;

export class ThrottledLog {
  private kinds = new Map<string, { since: number; written: number; left: number }>();

  constructor(
    private log: Logger,
    private perMinute = 10,
    private now: () => number = Date.now,
  ) {}

  warn(kind: string, message: string): void {
    this.line(kind, message, (m) => this.log.warn(m));
  }

  info(kind: string, message: string): void {
    this.line(kind, message, (m) => this.log.info(m));
  }

  private line(kind: string, message: string, write: (m: string) => void): void {
    const now = this.now();
    let k = this.kinds.get(kind);
    if (!k || now - k.since >= WINDOW_MS) {
      if (k && k.left > 0) this.log.warn(`${kind}: ${k.left} more like this in the last minute`);
      // Kinds are few and fixed, but a map must not grow with what clients send.
      if (!k && this.kinds.size >= 100) this.kinds.clear();
      k = { since: now, written: 0, left: 0 };
      this.kinds.set(kind, k);
    }
    if (k.written < this.perMinute) {
      k.written += 1;
      write(message);
    } else k.left += 1;
  }
}
