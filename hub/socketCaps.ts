// How many sockets one address may hold, and the whole hub: the hub stays reachable for others
// when one client opens sockets by the thousand. Node raises the descriptor limit to the hard
// limit at start; the hub keeps a reserve below it for its files.
import { readFileSync } from 'node:fs';

const RESERVE = 64;

/** The process's descriptor limit (Linux), or a cautious guess elsewhere. */
export function descriptorLimit(): number {
  try {
    const line = /Max open files\s+(\d+|unlimited)/.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line && line[1] !== 'unlimited') return Number(line[1]);
    if (line) return 1_000_000;
  } catch {
    // Not Linux: fall through.
  }
  return 1024;
}

export class SocketCaps {
  private perAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private maxPerAddress: number,
    private shared: { open: number; max: number },
  ) {}

  /** Takes a place for a socket from `address`; false when it or the hub is full. */
  take(address: string): boolean {
    const n = this.perAddress.get(address) ?? 0;
    if (n >= this.maxPerAddress || this.shared.open >= this.shared.max) return false;
    this.perAddress.set(address, n + 1);
    this.total += 1;
    this.shared.open += 1;
    return true;
  }

  release(address: string): void {
    const n = (this.perAddress.get(address) ?? 1) - 1;
    if (n <= 0) this.perAddress.delete(address);
    else this.perAddress.set(address, n);
    this.total -= 1;
    this.shared.open -= 1;
  }

  get open(): number {
    return this.total;
  }
}

/** One count of sockets for the whole hub, sized from the descriptor limit. */
export function hubSockets(limit = descriptorLimit()): { open: number; max: number } {
  return { open: 0, max: Math.max(64, limit - RESERVE) };
}
