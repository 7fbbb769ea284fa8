/*
 * Checks the Node TCP connector against a real server on loopback. The server keeps the far end of
 * every connection in peers, so a test can write, end or read on that side while the code under
 * test holds the other. open() unwraps a successful connect for the tests that need a socket.
 */
import net from 'node:net';

import type { TcpSocket } from '../core/provision/tcpSocket';
import { connectTcp } from './tcp.node';

let server: net.Server;
let peers: net.Socket[];
let port: number;

beforeEach(async () => {
  peers = [];
  server = net.createServer((s) => peers.push(s));
  // Port 0 lets the system pick a free one; the number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as net.AddressInfo).port;
});

afterEach(async () => {
  // close() calls back only when no connection is left, so the far ends are destroyed first.
  peers.forEach((p) => p.destroy());
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function open(): Promise<TcpSocket> {
  const result = await connectTcp('127.0.0.1', port);
  if (!result.ok) throw result.error;
  return result.socket;
}

/** Polls until `condition` holds: a loaded machine takes its time to accept and deliver. */
async function until(condition: () => boolean): Promise<void> {
  // The pause sits in the loop's update step, so a condition that already holds returns without
  // waiting.
  for (const started = Date.now(); !condition(); await new Promise((r) => setTimeout(r, 2)))
    if (Date.now() - started > 20_000) throw new Error('condition not met in time');
}

it('delivers bytes written before listen() and reports the end', async () => {
  const socket = await open();
  expect([socket.remoteAddress, socket.remotePort]).toEqual(['127.0.0.1', port]);
  await until(() => peers.length === 1);
  // 0xff is never valid in UTF-8, so this byte would not survive being decoded as text on the way.
  peers[0].write(Buffer.from([0x41, 0xff, 0x0a]));
  // Time for the bytes to arrive before anyone listens.
  await new Promise((r) => setTimeout(r, 20));
  const chunks: number[][] = [];
  const ended = new Promise<void>((resolve) =>
    socket.listen({ onData: (c) => chunks.push([...c]), onError: () => undefined, onEnd: resolve }),
  );
  peers[0].end();
  await ended;
  // TCP keeps no message boundaries, so the chunks are joined before comparing.
  expect(chunks.flat()).toEqual([0x41, 0xff, 0x0a]);
});

it('writes text one byte per character', async () => {
  const socket = await open();
  socket.listen({ onData: () => undefined, onError: () => undefined, onEnd: () => undefined });
  const got = new Promise<Buffer>((resolve) => {
    // The client may be connected before the server has seen the connection, so this retries every
    // 5 ms until there is a peer.
    const wait = () => (peers[0] ? peers[0].once('data', resolve) : setTimeout(wait, 5));
    wait();
  });
  socket.write('QUJD\n');
  expect((await got).toString('latin1')).toBe('QUJD\n');
  socket.close();
});

it('a refused connection is a result, not an exception', async () => {
  // Opening and closing a server yields a port on which, most likely, nothing listens.
  const spare = net.createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  const closedPort = (spare.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => spare.close(() => resolve()));
  const result = await connectTcp('127.0.0.1', closedPort);
  expect(result.ok).toBe(false);
});
