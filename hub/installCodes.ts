// A code sent to one connection of an install waits for that install's next connection too: a
// page reloaded on the code screen, or an app whose socket dropped, still signs in with the code
// already on the phone instead of asking for a new one the send limits would hold back. Only the
// same install key reaches it, and the key never leaves the phone that made it.
import type { PendingCode } from './conn';

type Flow = 'login' | 'signup';
// Sends are budgeted hub-wide, so live entries are few; this bounds a flood of made-up keys anyway.
const MAX_ENTRIES = 10_000;

export class InstallCodes {
  private waiting = new Map<string, PendingCode>();

  constructor(private now: () => number) {}

  /** Keeps the code the connection of `install` was sent, as that very object (its tries count). */
  keep<P extends PendingCode>(install: string | undefined, flow: Flow, pending: P): void {
    if (!install) return;
    this.sweep();
    const key = `${flow}|${install}`;
    this.waiting.delete(key);
    this.waiting.set(key, pending);
    if (this.waiting.size > MAX_ENTRIES) this.waiting.delete(this.waiting.keys().next().value!);
  }

  /** The install's code still waiting for `flow`, for a connection that has none of its own. */
  take<P extends PendingCode>(install: string | undefined, flow: Flow): P | undefined {
    if (!install) return undefined;
    const key = `${flow}|${install}`;
    const pending = this.waiting.get(key);
    if (pending && pending.expiresAt <= this.now()) this.waiting.delete(key);
    return pending && pending.expiresAt > this.now() ? (pending as P) : undefined;
  }

  /** The code is used up (or replaced): no connection takes it again. */
  forget(install: string | undefined, flow: Flow): void {
    if (install) this.waiting.delete(`${flow}|${install}`);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, pending] of this.waiting) if (pending.expiresAt <= now) this.waiting.delete(key);
  }
}
