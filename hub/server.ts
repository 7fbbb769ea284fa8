// The hub: the app's WebSocket server on "/", the provisioning bridge on "/tcp", the dev API
// over plain HTTP, and the device emulator. Everything binds to 127.0.0.1 only.
import { createServer, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { checkCipherText } from '../src/config';
import { init_logger, type Logger } from '../src/core/log';
import { AppSockets } from './appSockets';
import { relayToDevicePort } from './bridge';
import { isEmpty, openDb, wipe, type Db } from './db';
import { handleDevRequest } from './devApi';
import { Emulator } from './emulator';
import { DEFAULT_LIMITS, type HubLimits } from './limits';
import { Protocol } from './protocol';
import { Scheduler, isDue } from './scheduler';
import { seed, type SeedName } from './seed';
import { descriptorLimit, hubSockets, SocketCaps } from './socketCaps';
import { clientAddress } from './sourceAddress';
import { ThrottledLog } from './throttledLog';

export const MAX_FRAME_BYTES = 64 * 1024;
// Expired limit counts and devices nobody registered are freed this often.
const SWEEP_MS = 60 * 1000;

export interface HubOptions {
  port?: number;
  /** A file path, or ":memory:". */
  db?: string;
  /** Applied only when the database holds no account yet. */
  seed?: SeedName;
  /** The dev API, and SMS codes on the console. */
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
  /** Behind a reverse proxy on loopback: the client's address is the last X-Forwarded-For entry. */
  trustProxy?: boolean;
  /** Randomness for device tokens. */
  random?: (size: number) => Buffer;
}

export interface HubLoad {
  queuedFrames: number;
  queuedBytes: number;
  /** Bytes sent to app connections that their clients have not taken yet. */
  outputBytes: number;
  connections: number;
  hashesRunning: number;
  hashesWaiting: number;
  /** Hashes started since the hub started. */
  hashesStarted: number;
  /** Entries held by the limit counts. */
  limitEntries: number;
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
  /** Frees expired limit counts and forgets devices nobody registered in time (done each minute). */
  sweep(): void;
  /** Work held right now: frames queued over all connections, output, and password hashes. */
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
    // Codes reach the console only while developing.
    onSms: opts.onSms ?? (opts.dev ? (phone, code) => log.info(`SMS code for ${phone}: ${code}`) : () => undefined),
    limits,
    dev: opts.dev,
  });
  if (opts.seed && isEmpty(db)) seed(opts.seed, protocol.accounts, protocol.homes);

  const warnings = new ThrottledLog(log);
  const sockets = hubSockets();
  log.info(`descriptor limit ${descriptorLimit()}; at most ${sockets.max} sockets`);
  const appCaps = new SocketCaps(limits.maxConnectionsPerAddress, sockets);
  const bridgeCaps = new SocketCaps(limits.maxDeviceSocketsPerAddress, sockets);
  const deviceCaps = new SocketCaps(limits.maxDeviceSocketsPerAddress, sockets);
  const emulator = new Emulator({
    homes: protocol.homes,
    key,
    iv,
    log,
    limits,
    now,
    caps: deviceCaps,
    random: opts.random,
  });
  const devicePort = await emulator.listen(opts.devicePort ?? 5665);

  const app = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const bridge = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const appSockets = new AppSockets(protocol, limits, log, opts.heartbeatMs ?? 30_000);

  const reset = (name: SeedName) => {
    wipe(db);
    protocol.clearAll();
    emulator.nextKind = 'plain3';
    protocol.failNextRegistration = false;
    protocol.unbindAll();
    appSockets.closeAll(1012);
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
      warnings.warn('foreign origin', `refused a socket from origin ${(req.headers.origin ?? '').slice(0, 100)}`);
      return refuseUpgrade(socket, '403 Forbidden');
    }
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const caps = path === '/' ? appCaps : path === '/tcp' ? bridgeCaps : null;
    if (!caps) return refuseUpgrade(socket, '404 Not Found');
    const address = clientAddress(req, opts.trustProxy === true);
    // One client's thousand idle sockets must leave room for everyone else.
    if (!caps.take(address)) {
      warnings.warn('sockets full', `refused a socket from ${address}: too many open`);
      return refuseUpgrade(socket, '503 Service Unavailable');
    }
    const release = () => caps.release(address);
    let upgraded = false;
    socket.once('close', () => {
      // An upgrade that never completed still gives its place back.
      if (!upgraded) release();
    });
    const server = path === '/' ? app : bridge;
    server.handleUpgrade(req, socket, head, (ws) => {
      upgraded = true;
      if (path === '/') appSockets.attach(ws, address, release);
      else relayToDevicePort(ws, devicePort, limits, release);
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? 8787, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as { port: number }).port;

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

  const sweep = () => {
    try {
      protocol.store.sweep();
      protocol.homes.expireUnregistered(now() - limits.unregisteredDeviceMs);
    } catch (e) {
      log.error(`sweep failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const sweeper = setInterval(sweep, SWEEP_MS);
  (sweeper as { unref?: () => void }).unref?.();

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
    sweep,
    load() {
      const gate = protocol.accounts.hashes;
      return {
        ...appSockets.load(),
        hashesRunning: gate.active,
        hashesWaiting: gate.waiting,
        hashesStarted: gate.started,
        limitEntries: protocol.store.size,
      };
    },
    async close() {
      if (closed) return;
      closed = true;
      scheduler.stop();
      clearInterval(sweeper);
      appSockets.stop();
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
