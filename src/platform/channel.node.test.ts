/*
 * Runs the Node channel against a real `ws` server on loopback, so that ordering, buffering and
 * closing are tested over true sockets. Each test opens a channel to `url`, then watches the
 * server's side through `sockets` and `received`, which the connection handler fills. Since
 * nothing signals arrival directly, the tests poll with `until` before they assert.
 */
import { WebSocketServer, type WebSocket } from 'ws';

import { openChannel } from './channel.node';

let server: WebSocketServer;
let url: string;
const sockets: WebSocket[] = [];
const received: string[] = [];

beforeEach(async () => {
  received.length = 0;
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  // Port 0 lets the system pick a free port, so the address is known only after "listening".
  url = `ws://127.0.0.1:${(server.address() as { port: number }).port}`;
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (raw) => received.push(raw.toString()));
  });
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test's
  // `sockets[0]` is its own connection.
  for (const s of sockets.splice(0)) s.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (condition()) resolve();
      // Generous: a loaded machine takes its time to accept and deliver.
      else if (Date.now() - started > 20_000) reject(new Error('timed out'));
      else setTimeout(tick, 2);
    };
    tick();
  });
}

describe('the ws channel', () => {
  it('queues writes made before the socket is open and sends them in order', async () => {
    const channel = openChannel(url);
    channel.send('one');
    channel.send('two');
    await until(() => received.length === 2);
    expect(received).toEqual(['one', 'two']);
    channel.close();
  });

  it('delivers text frames, including those that came before anyone listened', async () => {
    const channel = openChannel(url);
    await until(() => sockets.length === 1);
    sockets[0].send('early');
    // The pause lets "early" reach the client while it has no listener; without it the frame could
    // arrive after `listen` and the buffering would go untested.
    await new Promise((r) => setTimeout(r, 30));
    const data: string[] = [];
    channel.listen({ onData: (t) => data.push(t), onError: () => {}, onDone: () => {} });
    sockets[0].send('late');
    await until(() => data.length === 2);
    expect(data).toEqual(['early', 'late']);
    channel.close();
  });

  it('reports the end once when the server goes away, and drops later writes', async () => {
    const channel = openChannel(url);
    let done = 0;
    channel.listen({ onData: () => {}, onError: () => {}, onDone: () => done++ });
    await until(() => sockets.length === 1);
    sockets[0].terminate();
    await until(() => done === 1);
    expect(() => channel.send('after')).not.toThrow();
    // Leaves time for a second `onDone` or a stray write to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toBe(1);
    expect(received).toEqual([]);
  });

  it('reports an error and the end when nobody listens on the port', async () => {
    const port = (server.address() as { port: number }).port;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    // Bound to no port, this takes the closed server's place, so `afterEach` has an open one to
    // close.
    server = new WebSocketServer({ noServer: true });
    const channel = openChannel(`ws://127.0.0.1:${port}`);
    const events: string[] = [];
    channel.listen({ onData: () => {}, onError: () => events.push('error'), onDone: () => events.push('done') });
    await until(() => events.includes('done'));
    expect(events).toEqual(['error', 'done']);
  });
});
