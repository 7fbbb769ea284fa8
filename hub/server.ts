// The hub: the app's WebSocket server on "/", the provisioning bridge on "/tcp", the dev API
// over plain HTTP, and the device emulator. Everything binds to 127.0.0.1 only.
import { createServer, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { checkCipherText } from '../src/config';
import { init_logger, type Logger } from '../src/core/log';
import { isEmpty, openDb, wipe, type Db } from './db';
import { handleDevRequest } from './devApi';
import { Emulator } from './emulator';
import { DEFAULT_LIMITS, type HubLimits } from './limits';
import { Protocol, type Conn } from './protocol';
import { Scheduler, isDue } from './scheduler';
import { seed, type SeedName } from './seed';

export const MAX_FRAME_BYTES = 64 * 1024;
// A client this far behind on reading is dropped rather than allowed to hold memory.
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

export interface HubOptions {
  port?: number;
  /** A file path, or ":memory:". */
  db?: string;
  /** Applied only when the database holds no account yet. */
  seed?: SeedName;
  dev?: boolean;
  devicePort?: number;
  provisionKey: string;
  provisionIv: string;
  latestVersion?: string;
  now?: () => number;
  heartbeatMs?: number;
  log?: Logger;
  onSms?: (phone: string, code: string) => void;
  /** Any of these replaces its safe default. */
  limits?: Partial<HubLimits>;
  /** Web origins allowed to open the sockets besides loopback ones (e.g. a deployed web build). */
  allowedOrigins?: string[];
  /** Randomness for device tokens. */
  random?: (size: number) => Buffer;
}

export interface HubLoad {
  queuedFrames: number;
  queuedBytes: number;
  hashesRunning: number;
  hashesWaiting: number;
  /** Hashes started since the hub started. */
  hashesStarted: number;
}

export interface HubHandle {
  url: string;
  port: number;
  devicePort: number;
  bridgeUrl: string;
  protocol: Protocol;
  emulator: Emulator;
  db: Db;
  /** Runs the scenarios scheduled for this minute (the scheduler calls it each minute). */
  runSchedule(at: Date): void;
  /** Work held right now: frames queued over all connections, and password hashes. */
  load(): HubLoad;
  close(): Promise<void>;
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * Phones and Node send no Origin; React Native on Android sends the socket's own address as
 * http(s). A browser sends the page's: only loopback pages (the dev server, the e2e build) and
 * configured ones may open the sockets, so a site the developer visits cannot sign in or guess.
 */
export function originAllowed(req: IncomingMessage, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return LOOPBACK_ORIGIN.test(origin) || allowed.includes(origin);
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function rawBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
}

export async function startHub(opts: HubOptions): Promise<HubHandle> {
  const log = opts.log ?? init_logger('hub');
  const key = checkCipherText('provisioning key', opts.provisionKey);
  const iv = checkCipherText('provisioning IV', opts.provisionIv);
  const now = opts.now ?? Date.now;
  const limits: HubLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const allowedOrigins = opts.allowedOrigins ?? [];
  const db = openDb(opts.db ?? '.hub/hub.db');
  const protocol = new Protocol({
    db,
    now,
    latestVersion: opts.latestVersion ?? '1.3.0',
    log,
    onSms: opts.onSms ?? ((phone, code) => log.info(`SMS code for ${phone}: ${code}`)),
    limits,
  });
  if (opts.seed && isEmpty(db)) seed(opts.seed, protocol.accounts, protocol.homes);

  const emulator = new Emulator({ homes: protocol.homes, key, iv, log, random: opts.random });
  const devicePort = await emulator.listen(opts.devicePort ?? 5665);

  const clients = new Map<WebSocket, { alive: boolean; conn: Conn; queue: string[]; queuedBytes: number }>();
  let nextConn = 0;
  const app = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const bridge = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  app.on('connection', (ws) => {
    const conn: Conn = {
      id: ++nextConn,
      userId: null,
      send(text) {
        if (ws.readyState !== WebSocket.OPEN) return;
        // A stalled reader must not make the hub hold an ever-growing queue for it.
        if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
          log.warn(`connection ${conn.id} is not reading; dropped`);
          ws.terminate();
          return;
        }
        ws.send(text);
      },
      end() {
        ws.close(4001, 'session ended');
      },
    };
    const client = { alive: true, conn, queue: [] as string[], queuedBytes: 0 };
    clients.set(ws, client);
    // Frames of one connection are handled in order, one at a time, even when a handler awaits
    // a hash; between two frames every other connection gets its turn. With pauseAfterFrames
    // waiting the socket is no longer read, so a pipelining client waits in its own buffers;
    // frames ws had read already beyond the queue's share are answered "busy" at once. What a
    // closed connection had queued is dropped.
    const queue = client.queue;
    let running = false;
    const pump = async () => {
      if (running) return;
      running = true;
      while (queue.length > 0 && !conn.closed) {
        const text = queue.shift()!;
        client.queuedBytes -= text.length;
        if (ws.isPaused && queue.length <= limits.pauseAfterFrames / 2) ws.resume();
        await protocol.handleFrame(conn, text);
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      running = false;
    };
    ws.on('message', (data) => {
      try {
        if (conn.closed) return;
        const text = rawText(data);
        if (queue.length >= limits.maxQueuedFrames || client.queuedBytes + text.length > limits.maxQueuedBytes)
          return protocol.busy(conn, text);
        queue.push(text);
        client.queuedBytes += text.length;
        if (queue.length >= limits.pauseAfterFrames && !ws.isPaused) ws.pause();
        void pump().catch((e: unknown) => log.error(`connection ${conn.id}: ${String(e)}`));
      } catch (e) {
        log.error(`connection ${conn.id}: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    ws.on('pong', () => {
      const c = clients.get(ws);
      if (c) c.alive = true;
    });
    // Oversized frames surface here (ws closes the connection with 1009).
    ws.on('error', (e) => log.warn(`connection ${conn.id}: ${e.message}`));
    ws.on('close', () => {
      clients.delete(ws);
      // What it still had queued is dropped, and hashes waiting for it are skipped.
      queue.length = 0;
      client.queuedBytes = 0;
      protocol.detach(conn);
    });
  });

  // The web build cannot open TCP; this relays bytes to the emulator's own port and nowhere else.
  bridge.on('connection', (ws) => {
    const tcp = connect(devicePort, '127.0.0.1');
    tcp.on('data', (chunk) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(chunk, { binary: true });
    });
    tcp.on('error', () => ws.close());
    tcp.on('close', () => ws.close());
    ws.on('message', (data) => {
      if (!tcp.destroyed) tcp.write(rawBytes(data));
    });
    ws.on('error', () => tcp.destroy());
    ws.on('close', () => tcp.destroy());
  });

  const reset = (name: SeedName) => {
    wipe(db);
    protocol.accounts.clearCodes();
    emulator.nextKind = 'plain3';
    protocol.failNextRegistration = false;
    protocol.unbindAll();
    for (const ws of clients.keys()) ws.close(1012, 'hub reset');
    seed(name, protocol.accounts, protocol.homes);
    log.info(`data reset, seed ${name}`);
  };

  const http = createServer((req, res) => {
    try {
      if (
        opts.dev &&
        handleDevRequest(req, res, { accounts: protocol.accounts, homes: protocol.homes, protocol, emulator, reset })
      )
        return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    } catch (e) {
      log.error(`dev API ${req.url ?? ''}: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('internal error');
    }
  });
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => undefined);
    if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '')) return refuseUpgrade(socket, '403 Forbidden');
    if (!originAllowed(req, allowedOrigins)) {
      log.warn(`refused a socket from origin ${req.headers.origin ?? ''}`);
      return refuseUpgrade(socket, '403 Forbidden');
    }
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/') app.handleUpgrade(req, socket, head, (ws) => app.emit('connection', ws, req));
    else if (path === '/tcp') bridge.handleUpgrade(req, socket, head, (ws) => bridge.emit('connection', ws, req));
    else refuseUpgrade(socket, '404 Not Found');
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? 8787, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as { port: number }).port;

  const heartbeat = setInterval(() => {
    for (const [ws, c] of clients) {
      if (!c.alive) {
        ws.terminate();
        continue;
      }
      c.alive = false;
      ws.ping();
    }
  }, opts.heartbeatMs ?? 30_000);
  (heartbeat as { unref?: () => void }).unref?.();

  const runSchedule = (at: Date) => {
    try {
      for (const s of protocol.homes.scheduledScenarios()) {
        if (isDue(s.time, at)) protocol.applyScenario(s, s.action === 1);
      }
    } catch (e) {
      log.error(`scheduled scenarios failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const scheduler = new Scheduler(now, runSchedule);
  scheduler.start();

  let closed = false;
  return {
    url: `ws://127.0.0.1:${port}/`,
    port,
    devicePort,
    bridgeUrl: `ws://127.0.0.1:${port}/tcp`,
    protocol,
    emulator,
    db,
    runSchedule,
    load() {
      let queuedFrames = 0;
      let queuedBytes = 0;
      for (const c of clients.values()) {
        queuedFrames += c.queue.length;
        queuedBytes += c.queuedBytes;
      }
      const gate = protocol.accounts.hashes;
      return {
        queuedFrames,
        queuedBytes,
        hashesRunning: gate.active,
        hashesWaiting: gate.waiting,
        hashesStarted: gate.started,
      };
    },
    async close() {
      if (closed) return;
      closed = true;
      scheduler.stop();
      clearInterval(heartbeat);
      for (const ws of clients.keys()) ws.terminate();
      for (const ws of bridge.clients) ws.terminate();
      app.close();
      bridge.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await emulator.close();
      db.close();
    },
  };
}
