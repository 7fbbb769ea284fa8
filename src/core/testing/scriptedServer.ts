// Test-only: a loopback WebSocket server that each test scripts, and a platform wired to it.

import { WebSocket, WebSocketServer } from 'ws';

import { createWhatwgChannel, type WebSocketConstructor } from '../link/whatwgChannel';
import type { MessageBar, MessageBarOptions, Platform, SecureStore, ServerChannel } from '../platform';

// Captured before a test installs fake timers, so waiting on real sockets keeps working.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

// What a test opened on loopback is closed after it, the last opened first, also when the test
// failed or ran out of time before its own teardown knew of it.
const openedInTest: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of openedInTest.splice(0).reverse()) await close();
});

/** Closes `close`'s thing after the current test; something opened for a whole file is left to its file. */
export function closeAfterTest(close: () => Promise<void>): void {
  if (expect.getState().currentTestName !== undefined) openedInTest.push(close);
}

// The real I/O of the harness: frames on the connections between the scripted servers and the
// test platform's sockets, and the test stores' operations. `settle` waits for it to go quiet, so
// a test that steps a fake clock never outruns its real sockets, however busy the machine.
interface FrameCounts {
  sent: number;
  received: number;
}
const serverEnds = new Map<WebSocket, FrameCounts>();
const clientEnds = new Map<WebSocket, FrameCounts>();
const servedPorts = new Set<number>();
let storeOperationsUnderWay = 0;

function ioQuiet(): boolean {
  if (storeOperationsUnderWay > 0) return false;
  const total = (ends: Map<WebSocket, FrameCounts>) => {
    const sum = { sent: 0, received: 0, opening: false };
    for (const [socket, counts] of ends) {
      if (socket.readyState === WebSocket.CONNECTING) sum.opening = true;
      if (socket.readyState !== WebSocket.OPEN) continue;
      sum.sent += counts.sent;
      sum.received += counts.received;
    }
    return sum;
  };
  const server = total(serverEnds);
  const client = total(clientEnds);
  return !client.opening && server.sent === client.received && client.sent === server.received;
}

/** A `ws` client that counts its frames, when it talks to a scripted server of this file. */
class CountedSocket extends WebSocket {
  private readonly counts: FrameCounts = { sent: 0, received: 0 };

  constructor(url: string) {
    super(url);
    if (!servedPorts.has(Number(new URL(url).port))) return;
    clientEnds.set(this, this.counts);
    this.on('message', () => this.counts.received++);
    this.on('close', () => clientEnds.delete(this));
  }

  override send(data: unknown, ...rest: unknown[]): void {
    this.counts.sent++;
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }
}

/** A frame as the server received it, decoded. */
export type Frame = { TF: string; TT: string; Meth: number; Com: number; Data: Record<string, unknown> };

/** Answers one received frame; `reply` writes back on the same connection. */
export type Script = (frame: Frame, reply: (message: object | string) => void) => void;

export interface ScriptedServer {
  url: string;
  port: number;
  /** Every frame received so far, in order, decoded. */
  received: Frame[];
  /** Raw texts received, for byte-exact checks. */
  receivedText: string[];
  /** Replaces the script answering incoming frames (none: stay silent). */
  setScript(script: Script | null): void;
  /** Resolves with the next frame received (or one already received and not yet taken). */
  nextFrame(): Promise<Frame>;
  /** Sends a message to every connected client. */
  push(message: object | string): void;
  /** How many clients are connected now, and how many ever connected. */
  openConnections(): number;
  totalConnections(): number;
  /** Cuts every connection abruptly. */
  dropClients(): void;
  /** Stops listening and cuts every connection. */
  close(): Promise<void>;
}

export async function startScriptedServer(
  script: Script | null = null,
  options: { port?: number } = {},
): Promise<ScriptedServer> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: options.port ?? 0 });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', () => resolve());
    wss.once('error', reject);
  });
  const port = (wss.address() as { port: number }).port;
  const received: Frame[] = [];
  const receivedText: string[] = [];
  let taken = 0;
  const takers: ((frame: Frame) => void)[] = [];
  let current = script;
  let total = 0;

  const encode = (message: object | string) => (typeof message === 'string' ? message : JSON.stringify(message));

  servedPorts.add(port);
  const counted = (socket: WebSocket, message: object | string) => {
    const counts = serverEnds.get(socket);
    if (counts) counts.sent++;
    socket.send(encode(message));
  };

  wss.on('connection', (socket: WebSocket) => {
    total++;
    const counts: FrameCounts = { sent: 0, received: 0 };
    serverEnds.set(socket, counts);
    socket.on('close', () => serverEnds.delete(socket));
    socket.on('message', (raw, isBinary) => {
      counts.received++;
      if (isBinary) return;
      const text = raw.toString();
      receivedText.push(text);
      let frame: Frame;
      try {
        frame = JSON.parse(text) as Frame;
      } catch {
        return;
      }
      received.push(frame);
      const taker = takers.shift();
      if (taker) {
        taken++;
        taker(frame);
      }
      current?.(frame, (message) => {
        if (socket.readyState === WebSocket.OPEN) counted(socket, message);
      });
    });
    socket.on('error', () => {});
  });

  let closed: Promise<void> | null = null;
  const server: ScriptedServer = {
    url: `ws://127.0.0.1:${port}`,
    port,
    received,
    receivedText,
    setScript(next) {
      current = next;
    },
    nextFrame() {
      if (taken < received.length) return Promise.resolve(received[taken++]);
      return new Promise((resolve) => takers.push(resolve));
    },
    push(message) {
      for (const client of wss.clients) if (client.readyState === WebSocket.OPEN) counted(client, message);
    },
    openConnections: () => [...wss.clients].filter((c) => c.readyState === WebSocket.OPEN).length,
    totalConnections: () => total,
    dropClients() {
      for (const client of wss.clients) client.terminate();
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        servedPorts.delete(port);
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      });
      return closed;
    },
  };
  closeAfterTest(() => server.close());
  return server;
}

/**
 * Polls on real time until `condition` holds; rejects after `timeoutMs` of real time, long enough
 * for a shared machine under load.
 */
export async function waitUntil(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  for (const started = realNow(); !condition(); await new Promise((resolve) => realSetTimeout(resolve, 2)))
    if (realNow() - started > timeoutMs) throw new Error('condition not met in time');
}

/**
 * Lets pending socket events and promise continuations run: `ms` of real time, and then until
 * every frame sent on the harness's connections has arrived, no socket is still opening and no
 * test store operation is under way (seen twice in a row).
 */
export async function settle(ms = 20): Promise<void> {
  const pause = (wait: number) => new Promise((resolve) => realSetTimeout(resolve, wait));
  await pause(ms);
  for (const started = realNow(); ; await pause(2)) {
    if (ioQuiet()) {
      await pause(2);
      if (ioQuiet()) return;
    }
    if (realNow() - started > 20_000) throw new Error('the loopback traffic did not settle');
  }
}

export interface ShownMessage extends MessageBarOptions {
  text: string;
}

export interface RecordingMessageBar extends MessageBar {
  shown: ShownMessage[];
  closes: number;
}

export function createRecordingMessageBar(): RecordingMessageBar {
  let open = false;
  const bar: RecordingMessageBar = {
    shown: [],
    closes: 0,
    show(text, options) {
      bar.shown.push({ text, ...options });
      open = true;
    },
    close() {
      bar.closes++;
      open = false;
    },
    isShown: () => open,
  };
  return bar;
}

/** How long each operation of the test store takes, on real time: one figure for all, or per operation. */
export type StoreLatency = number | { read?: number; write?: number; deleteAll?: number };

export interface MemoryStore extends SecureStore {
  entries: Map<string, string>;
  /** The operations in the order they started: "read:key", "write:key", "deleteAll". */
  started: string[];
  /** Resolves once no operation is under way. */
  idle(): Promise<void>;
}

/**
 * An in-memory stand-in for the encrypted store that, like the real one, takes time: every
 * operation finishes a few milliseconds later (on real time), so a caller that does not await a
 * write reads the old value. With per-operation latencies a later operation can finish first, as
 * the browser's store does when it encrypts before it writes.
 */
export function createMemoryStore(
  initial: Record<string, string> = {},
  latency: StoreLatency = STORE_LATENCY_MS,
): MemoryStore {
  const entries = new Map(Object.entries(initial));
  const started: string[] = [];
  const underWay = new Set<Promise<unknown>>();
  const msOf = (op: 'read' | 'write' | 'deleteAll') =>
    typeof latency === 'number' ? latency : (latency[op] ?? STORE_LATENCY_MS);
  const later = <T>(op: 'read' | 'write' | 'deleteAll', name: string, run: () => T) => {
    started.push(name);
    storeOperationsUnderWay++;
    const done = new Promise<T>((resolve) =>
      realSetTimeout(() => {
        storeOperationsUnderWay--;
        resolve(run());
      }, msOf(op)),
    );
    underWay.add(done);
    void done.then(() => underWay.delete(done));
    return done;
  };
  return {
    entries,
    started,
    async idle() {
      while (underWay.size > 0) await Promise.all(underWay);
    },
    read: (key) => later('read', `read:${key}`, () => entries.get(key) ?? null),
    write: (key, value) =>
      later('write', `write:${key}`, () => {
        entries.set(key, value);
      }),
    deleteAll: () =>
      later('deleteAll', 'deleteAll', () => {
        entries.clear();
      }),
  };
}

/** How long the test store takes per operation: longer than a loopback answer takes to arrive. */
export const STORE_LATENCY_MS = 15;

export interface TestPlatform extends Platform {
  storage: MemoryStore;
  messageBar: RecordingMessageBar;
  /** Closes every channel the platform opened (the app itself never closes a replaced one). */
  closeChannels(): void;
}

/** A platform whose channels are real `ws` clients. */
export function createTestPlatform(
  initialStore: Record<string, string> = {},
  storeLatency?: StoreLatency,
): TestPlatform {
  const Socket = CountedSocket as unknown as WebSocketConstructor;
  const opened: ServerChannel[] = [];
  return {
    openChannel: (url) => {
      const channel = createWhatwgChannel(url, Socket);
      opened.push(channel);
      return channel;
    },
    closeChannels: () => {
      for (const channel of opened.splice(0)) channel.close();
    },
    storage: createMemoryStore(initialStore, storeLatency),
    messageBar: createRecordingMessageBar(),
  };
}
