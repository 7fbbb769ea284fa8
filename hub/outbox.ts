// What the hub sends one connection, and how much of it the client has not taken yet. Frames
// go to the socket while little is in flight; the rest waits here, where a newer record push
// replaces one not yet sent. A connection that holds too much, or stops taking anything for
// long, is reported so it can be closed; the whole hub's output is counted too.
import { WebSocket } from 'ws';

import type { HubLimits } from './limits';

// Bytes handed to the socket and not yet written out, before frames wait here instead.
const IN_FLIGHT = 256 * 1024;

interface Item {
  data: string | Buffer;
  bytes: number;
  record: boolean;
}

export interface OutputTotal {
  bytes: number;
}

export class Outbox {
  private queue: Item[] = [];
  private queued = 0;
  private inFlight = 0;
  private closed = false;
  private stall: ReturnType<typeof setTimeout> | null = null;
  private roomWaiters: (() => void)[] = [];

  constructor(
    private ws: WebSocket,
    private limits: HubLimits,
    private total: OutputTotal,
    /** Called once the connection holds too much or stops reading; it should close it. */
    private overflow: (why: string) => void,
  ) {}

  /** Bytes sent to this connection that it has not taken yet. */
  get pending(): number {
    return this.queued + this.inFlight;
  }

  send(data: string | Buffer, record = false): void {
    if (this.closed || this.ws.readyState !== WebSocket.OPEN) return;
    if (record) {
      const older = this.queue.findIndex((item) => item.record);
      if (older >= 0) this.drop(this.queue.splice(older, 1)[0]);
    }
    const bytes = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    this.queue.push({ data, bytes, record });
    this.queued += bytes;
    this.total.bytes += bytes;
    this.flush();
    if (this.pending > this.limits.maxOutputBytesPerConn) return this.overflow('holds too much unread output');
    this.watch();
  }

  /** Resolves once the client has taken enough that the connection's frames may be handled again. */
  room(): Promise<void> {
    if (this.closed || this.pending <= this.limits.outputPauseBytes) return Promise.resolve();
    return new Promise((resolve) => this.roomWaiters.push(resolve));
  }

  /** Forgets everything waiting: the socket has closed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.total.bytes -= this.pending;
    this.queue = [];
    this.queued = 0;
    this.inFlight = 0;
    if (this.stall) clearTimeout(this.stall);
    for (const wake of this.roomWaiters.splice(0)) wake();
  }

  private drop(item: Item): void {
    this.queued -= item.bytes;
    this.total.bytes -= item.bytes;
  }

  private flush(): void {
    while (!this.closed && this.queue.length > 0 && this.inFlight < IN_FLIGHT) {
      const item = this.queue.shift()!;
      this.queued -= item.bytes;
      this.inFlight += item.bytes;
      // Text frames, also when the frame is one Buffer shared by every member's connection.
      this.ws.send(item.data, { binary: false }, () => this.written(item.bytes));
    }
  }

  private written(bytes: number): void {
    if (this.closed) return;
    this.inFlight -= bytes;
    this.total.bytes -= bytes;
    this.flush();
    this.watch(true);
    if (this.pending <= this.limits.outputPauseBytes) for (const wake of this.roomWaiters.splice(0)) wake();
  }

  /** Starts the clock on a connection that is behind; each frame it takes starts it again. */
  private watch(progress = false): void {
    const behind = this.pending > this.limits.outputPauseBytes;
    if (this.stall && (!behind || progress)) {
      clearTimeout(this.stall);
      this.stall = null;
    }
    if (behind && !this.stall) {
      this.stall = setTimeout(() => {
        this.stall = null;
        if (!this.closed && this.pending > this.limits.outputPauseBytes) this.overflow('does not read');
      }, this.limits.outputStallMs);
      (this.stall as { unref?: () => void }).unref?.();
    }
  }
}
