// Latency of the response path: 1,000 sequential update_user_name requests against a loopback
// server that answers at once, timed from the answer's arrival on the client to the request's result.

import { performance } from 'node:perf_hooks';
import { WebSocketServer } from 'ws';

import { configure } from '../src/config';
import { appLink } from '../src/core/link/link';
import { setLogLevel } from '../src/core/log';
import { setPlatform, type ServerChannel } from '../src/core/platform';
import { update_user_name } from '../src/core/requests/account';
import { createContainer } from '../src/core/state/container';
import { openChannel } from '../src/platform/channel.node';
import { createMemorySecureStore } from '../src/platform/secureStore.node';

const REQUESTS = 1000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  setLogLevel('warn');
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString());
      socket.send(JSON.stringify({ Com: frame.Com, Data: { Status: 1, Name: frame.Data.Name } }));
    });
  });
  const port = (server.address() as { port: number }).port;
  configure({ serverUrl: `ws://127.0.0.1:${port}`, deviceHost: '127.0.0.1' });

  let arrivedAt = 0;
  let channel: ServerChannel | null = null;
  setPlatform({
    openChannel: (url) => {
      const inner = openChannel(url);
      channel = inner;
      return {
        send: (text) => inner.send(text),
        close: () => inner.close(),
        listen: (handlers) =>
          inner.listen({
            ...handlers,
            onData: (text) => {
              arrivedAt = performance.now();
              handlers.onData(text);
            },
          }),
      };
    },
    storage: createMemorySecureStore(),
    messageBar: { show: () => {}, close: () => {}, isShown: () => false },
  });

  const ref = createContainer();
  await appLink().openWebSocket();
  await appLink().handleIncomingMessages(ref);

  const samples: number[] = [];
  let failures = 0;
  for (let i = 0; i < REQUESTS; i++) {
    const ok = await update_user_name(`name ${i}`);
    const done = performance.now();
    if (!ok) failures++;
    else samples.push(done - arrivedAt);
  }
  samples.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(`requests: ${REQUESTS}, failed: ${failures}, final name: ${ref.userProvider.state.name}`);
  console.log(
    `answer arrival -> request result: p50 ${fmt(percentile(samples, 50))}, p95 ${fmt(percentile(samples, 95))}, max ${fmt(samples[samples.length - 1])}`,
  );

  (channel as ServerChannel | null)?.close();
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  process.exit(failures === 0 ? 0 : 1);
}

void main();
