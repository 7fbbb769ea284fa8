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

  wss.on('connection', (socket: WebSocket) => {
    total++;
    socket.on('message', (raw, isBinary) => {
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
        if (socket.readyState === WebSocket.OPEN) socket.send(encode(message));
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
      for (const client of wss.clients) if (client.readyState === WebSocket.OPEN) client.send(encode(message));
    },
    openConnections: () => [...wss.clients].filter((c) => c.readyState === WebSocket.OPEN).length,
    totalConnections: () => total,
    dropClients() {
      for (const client of wss.clients) client.terminate();
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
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

/** Lets pending socket events and promise continuations run, on real time. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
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
    const done = new Promise<T>((resolve) => realSetTimeout(() => resolve(run()), msOf(op)));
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
  const Socket = WebSocket as unknown as WebSocketConstructor;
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
