// The app's WebSocket connections: each one's frames in order, one at a time, with every other
// connection getting its turn between two frames; its output through an outbox; a deadline to
// sign in; pings to find the dead. A session check (5/4) has a lane of its own, so it never
// waits behind a frame that waits for a password hash: the app uses it to see the link is alive.
import { randomBytes } from 'node:crypto';

import { WebSocket, type RawData } from 'ws';

import type { Logger } from '../src/core/log';
import type { Conn } from './conn';
import type { HubLimits } from './limits';
import { Outbox, type OutputTotal } from './outbox';
import type { Protocol } from './protocol';
import { ThrottledLog } from './throttledLog';

// Connection keys of one run of the hub never meet those of another in the stored limit counts.
const BOOT = randomBytes(4).toString('hex');
// Frames this small are looked at for a session check.
const SMALL_FRAME = 1024;

interface Lane {
  queue: string[];
  running: boolean;
}

interface Client {
  conn: Conn;
  outbox: Outbox;
  alive: boolean;
  main: Lane;
  fast: Lane;
  queuedBytes: number;
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function rawLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function isSessionCheck(text: string): boolean {
  if (text.length > SMALL_FRAME) return false;
  try {
    const msg = JSON.parse(text) as { Com?: unknown; Data?: { mode?: unknown } };
    return msg.Com === 5 && typeof msg.Data === 'object' && msg.Data !== null && msg.Data.mode === '4';
  } catch {
    return false;
  }
}

export class AppSockets {
  private clients = new Map<WebSocket, Client>();
  private nextId = 0;
  private output: OutputTotal = { bytes: 0 };
  private warnings: ThrottledLog;
  private heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private protocol: Protocol,
    private limits: HubLimits,
    private log: Logger,
    heartbeatMs: number,
  ) {
    this.warnings = new ThrottledLog(log);
    this.heartbeat = setInterval(() => this.ping(), heartbeatMs);
    (this.heartbeat as { unref?: () => void }).unref?.();
  }

  attach(ws: WebSocket, address: string, onClose: () => void): void {
    const id = ++this.nextId;
    const outbox = new Outbox(ws, this.limits, this.output, (why) => {
      this.warnings.warn('not reading', `connection ${id} ${why}; closed`);
      ws.terminate();
    });
    let deadline: ReturnType<typeof setTimeout> | null = null;
    const conn: Conn = {
      id,
      key: `c:${BOOT}:${id}`,
      address,
      userId: null,
      send: (frame, record) => {
        outbox.send(frame, record);
        if (this.output.bytes > this.limits.maxOutputBytes) this.shed();
      },
      end: () => ws.close(4001, 'session ended'),
      // An unsigned socket holds a descriptor; it has a while to sign in, renewed by each step.
      onSignIn: (state) => {
        if (deadline) clearTimeout(deadline);
        deadline = null;
        if (state === 'bound' || conn.closed) return;
        deadline = setTimeout(() => ws.close(4003, 'sign in first'), this.limits.signInDeadlineMs);
        (deadline as { unref?: () => void }).unref?.();
      },
    };
    conn.onSignIn!('step');
    const client: Client = {
      conn,
      outbox,
      alive: true,
      main: { queue: [], running: false },
      fast: { queue: [], running: false },
      queuedBytes: 0,
    };
    this.clients.set(ws, client);
    ws.on('message', (data) => this.take(ws, client, data));
    ws.on('pong', () => (client.alive = true));
    // Oversized frames surface here (ws closes the connection with 1009).
    ws.on('error', (e) => this.warnings.warn('socket error', `connection ${id}: ${e.message}`));
    ws.on('close', () => {
      this.clients.delete(ws);
      if (deadline) clearTimeout(deadline);
      // What it still had queued is dropped, and hashes waiting for it are skipped.
      client.main.queue.length = 0;
      client.fast.queue.length = 0;
      client.queuedBytes = 0;
      outbox.close();
      try {
        this.protocol.detach(conn);
      } catch (e) {
        this.log.error(`connection ${id}: ${e instanceof Error ? e.message : String(e)}`);
      }
      onClose();
    });
  }

  private take(ws: WebSocket, client: Client, data: RawData): void {
    const { conn } = client;
    try {
      if (conn.closed) return;
      // A sign-in frame is tiny: a large one from a connection that has not signed in is not read.
      if (conn.userId === null && rawLength(data) > this.limits.maxUnsignedFrameBytes) {
        // Said once; whatever else it sends is not read, and the socket goes soon after.
        ws.close(1009, 'sign in first');
        ws.pause();
        setTimeout(() => ws.terminate(), 1000).unref();
        return;
      }
      const text = rawText(data);
      const lane = isSessionCheck(text) ? client.fast : client.main;
      const full = lane === client.fast ? this.limits.pauseAfterFrames : this.limits.maxQueuedFrames;
      if (lane.queue.length >= full || client.queuedBytes + text.length > this.limits.maxQueuedBytes)
        return this.protocol.busy(conn, text);
      lane.queue.push(text);
      client.queuedBytes += text.length;
      if (client.main.queue.length >= this.limits.pauseAfterFrames && !ws.isPaused) ws.pause();
      void this.pump(ws, client, lane).catch((e: unknown) => this.log.error(`connection ${conn.id}: ${String(e)}`));
    } catch (e) {
      this.log.error(`connection ${conn.id}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Frames of one lane in order, one at a time, even when a handler awaits a hash; between two
   * frames every other connection gets its turn, and none is handled while the client has not
   * taken what it was sent. With pauseAfterFrames waiting the socket is no longer read.
   */
  private async pump(ws: WebSocket, client: Client, lane: Lane): Promise<void> {
    if (lane.running) return;
    lane.running = true;
    const { conn } = client;
    while (lane.queue.length > 0 && !conn.closed) {
      await client.outbox.room();
      if (conn.closed) break;
      const text = lane.queue.shift()!;
      client.queuedBytes -= text.length;
      if (ws.isPaused && client.main.queue.length <= this.limits.pauseAfterFrames / 2) ws.resume();
      await this.protocol.handleFrame(conn, text);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    lane.running = false;
  }

  /** Over the hub's output budget: the connection holding the most goes first. */
  private shed(): void {
    while (this.output.bytes > this.limits.maxOutputBytes) {
      let worst: [WebSocket, Client] | null = null;
      for (const entry of this.clients) if (!worst || entry[1].outbox.pending > worst[1].outbox.pending) worst = entry;
      if (!worst || worst[1].outbox.pending === 0) return;
      this.warnings.warn('output budget', `connection ${worst[1].conn.id} holds the most unread output; closed`);
      worst[1].outbox.close();
      worst[0].terminate();
    }
  }

  private ping(): void {
    for (const [ws, c] of this.clients) {
      if (!c.alive) {
        ws.terminate();
        continue;
      }
      c.alive = false;
      ws.ping();
    }
  }

  /** Closes every connection with `code` (a reset), or drops them all at once. */
  closeAll(code?: number): void {
    for (const ws of this.clients.keys()) {
      if (code === undefined) ws.terminate();
      else ws.close(code, 'hub reset');
    }
  }

  stop(): void {
    clearInterval(this.heartbeat);
    this.closeAll();
  }

  load(): { queuedFrames: number; queuedBytes: number; outputBytes: number; connections: number } {
    let queuedFrames = 0;
    let queuedBytes = 0;
    for (const c of this.clients.values()) {
      queuedFrames += c.main.queue.length + c.fast.queue.length;
      queuedBytes += c.queuedBytes;
    }
    return { queuedFrames, queuedBytes, outputBytes: this.output.bytes, connections: this.clients.size };
  }
}
