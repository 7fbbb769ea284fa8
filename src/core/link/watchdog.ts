// When to ask whether the link still lives. A half-open channel (a network change, a NAT that
// forgot the connection, a server that froze) raises no error: it only falls silent. So while
// the app is in the foreground the link is probed when nothing has arrived for a while, or when
// nothing arrives soon after something was written (a tap among them). A request that runs out
// of time is followed by a probe anyway, foreground or not (the link sees to that). What a probe
// is, and what its silence means, is the link's business.

import type { Timers } from './timers';

/** Nothing at all has arrived for this long: probe. */
export const IDLE_PROBE_MS = 25_000;
/** Something was written (a tap among them) and nothing at all has arrived since, for this long: probe. */
export const QUIET_AFTER_WRITE_MS = 3000;
export type ProbeReason = 'idle' | 'quiet after a write' | 'a request ran out of time';

export class Watchdog {
  private active = false;
  private idle: unknown = null;
  private quiet: unknown = null;
  private readonly timers: Timers;
  private readonly probe: (why: ProbeReason) => void;

  constructor(timers: Timers, probe: (why: ProbeReason) => void) {
    this.timers = timers;
    this.probe = probe;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Foreground (true) or background (false): in the background nothing is probed. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.clear();
    if (active) this.armIdle();
  }

  /** A frame came in: the link lives, so far. */
  frameArrived(): void {
    this.cancelQuiet();
    this.armIdle();
  }

  /** A frame went out; a probe is not itself a reason for another one. */
  written(): void {
    if (!this.active || this.quiet !== null) return;
    this.quiet = this.timers.setTimeout(() => {
      this.quiet = null;
      if (this.active) this.probe('quiet after a write');
    }, QUIET_AFTER_WRITE_MS);
  }

  /** A new channel: its silence is counted from now. */
  restart(): void {
    this.cancelQuiet();
    this.armIdle();
  }

  stop(): void {
    this.clear();
  }

  private armIdle(): void {
    if (this.idle !== null) this.timers.clearTimeout(this.idle);
    this.idle = null;
    if (!this.active) return;
    this.idle = this.timers.setTimeout(() => {
      this.idle = null;
      if (!this.active) return;
      this.probe('idle');
      // Counted again from here: a probe that cannot be sent now (a reconnection runs) must not
      // end the idle watch for good.
      this.armIdle();
    }, IDLE_PROBE_MS);
  }

  private cancelQuiet(): void {
    if (this.quiet !== null) this.timers.clearTimeout(this.quiet);
    this.quiet = null;
  }

  private clear(): void {
    this.cancelQuiet();
    if (this.idle !== null) this.timers.clearTimeout(this.idle);
    this.idle = null;
  }
}
