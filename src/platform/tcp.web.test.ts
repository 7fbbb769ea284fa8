/*
 * Checks the browser's TCP connector, which reaches a device through a WebSocket bridge, against a
 * real WebSocket server on loopback. The server stands at the bridge's place but opens no TCP
 * connection: it records what the client sends, and the tests send frames back through its client
 * list. The socket factory and the bridge address are passed in, so each test can swap either.
 */
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import type { TcpSocket } from '../core/provision/tcpSocket';
import { createBridgeConnector, type WebSocketFactory } from './tcp.web';

let bridge: WebSocketServer;
let url: string;
const received: Buffer[] = [];

const factory: WebSocketFactory = (u) => new NodeWebSocket(u) as unknown as WebSocket;

beforeEach(async () => {
  // The array is shared by all tests, so it is emptied here and not replaced.
  received.length = 0;
  bridge = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => bridge.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(bridge.address() as AddressInfo).port}/tcp`;
  bridge.on('connection', (peer) => peer.on('message', (data: Buffer) => received.push(data)));
});

afterEach(async () => {
  // Clients are cut off first, so close() has no open connection to wait for.
  bridge.clients.forEach((c) => c.terminate());
  await new Promise<void>((resolve) => bridge.close(() => resolve()));
});

/** Polls until `condition` holds: a loaded machine takes its time to relay. */
async function until(condition: () => boolean): Promise<void> {
  for (const started = Date.now(); !condition(); await new Promise((r) => setTimeout(r, 2)))
    if (Date.now() - started > 20_000) throw new Error('condition not met in time');
}

async function open(): Promise<TcpSocket> {
  // Nothing has to listen on this host and port, since the test's bridge never dials them.
  const result = await createBridgeConnector(factory, () => url)('127.0.0.1', 5665);
  if (!result.ok) throw result.error;
  return result.socket;
}

it('relays frames both ways as bytes, one message per chunk', async () => {
  const socket = await open();
  const chunks: string[] = [];
  const ended = new Promise<void>((resolve) =>
    socket.listen({
      onData: (c) => chunks.push(Buffer.from(c).toString('latin1')),
      onError: () => undefined,
      onEnd: resolve,
    }),
  );
  socket.write('QUJD\n');
  await until(() => received.length > 0);
  expect(received.map((b) => b.toString('latin1'))).toEqual(['QUJD\n']);
  const [peer] = [...bridge.clients];
  // One binary frame and one text frame: both must reach onData as bytes, each as a chunk of its
  // own.
  peer.send(Buffer.from('ZGV2\n'));
  peer.send('dGV4dA==\n');
  await until(() => chunks.length === 2);
  // The bridge closing its side is what the client sees as onEnd.
  peer.close();
  await ended;
  expect(chunks).toEqual(['ZGV2\n', 'dGV4dA==\n']);
});

it.each([
  ['no bridge configured', ''],
  ['plain ws:// off loopback', 'ws://203.0.113.8:8787/tcp'],
])('refuses %s without opening anything', async (_name, bad) => {
  const never: WebSocketFactory = () => {
    throw new Error('must not connect');
  };
  const result = await createBridgeConnector(never, () => bad)('127.0.0.1', 5665);
  expect(result).toMatchObject({ ok: false });
  // A connector could catch the factory's exception and still return a failed result. The error
  // must therefore not carry that message, which shows the refusal came before any attempt to
  // connect.
  expect(String((result as { error: unknown }).error)).not.toContain('must not connect');
});

it('an unreachable bridge is a result', async () => {
  const port = (bridge.address() as AddressInfo).port;
  // Closing the bridge leaves its old port without a listener. A new one takes its place so that
  // afterEach has a running server to close.
  await new Promise<void>((resolve) => bridge.close(() => resolve()));
  bridge = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => bridge.once('listening', () => resolve()));
  const result = await createBridgeConnector(factory, () => `ws://127.0.0.1:${port}/tcp`)('127.0.0.1', 5665);
  expect(result.ok).toBe(false);
});
