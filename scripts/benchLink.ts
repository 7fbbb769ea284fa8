// Latency of the response path: 1,000 sequential update_user_name requests against a loopback
// server that answers at once, timed from the answer's arrival on the client to the request's result.
// Then the link on a frozen channel, against the hub through a relay that freezes like a stopped
// server: from the freeze to the red notice while idle (target under 35 s) and after a tap (under
// 10 s), and from the end of a freeze to the true record in the store the screens draw from (under 5 s).

import { performance } from 'node:perf_hooks';
import { WebSocketServer } from 'ws';

import { configure } from '../src/config';
import { appLink, OFFLINE_TEXT, RECONNECTED_TEXT, resetAppLinkForTests } from '../src/core/link/link';
import { login } from '../src/core/requests/session';
import { status_set } from '../src/core/requests/switching';
import { findDevice } from '../src/core/state/places';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../hub/devSettings';
import { RELAXED_LIMITS } from '../hub/limits';
import { DEMO } from '../hub/seed';
import { startHub } from '../hub/server';
import { startFreezeRelay } from './freezeRelay';
import { setLogLevel } from '../src/core/log';
import { setPlatform, type MessageBar, type ServerChannel } from '../src/core/platform';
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
  resetAppLinkForTests();
  // The link warns of every request that runs out on the frozen channel: expected here.
  setLogLevel('error');
  const met = await frozenChannel();
  process.exit(failures === 0 && met ? 0 : 1);
}

const RUNS = Number(process.env.BENCH_FREEZE_RUNS ?? 3);
const K2 = 'NV_K2_de0003';

async function until(condition: () => boolean, limitMs: number): Promise<number> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return performance.now() - started;
}

/** The three freeze figures, each over RUNS runs; true when every run met its target. */
/** A message bar that keeps what it was asked to show. */
function recordingBar(): MessageBar & { shown: { text: string }[] } {
  let open = false;
  const shown: { text: string }[] = [];
  return {
    shown,
    show: (text) => {
      shown.push({ text });
      open = true;
    },
    close: () => {
      open = false;
    },
    isShown: () => open,
  };
}

async function frozenChannel(): Promise<boolean> {
  const quiet = { trace() {}, debug() {}, info() {}, warn() {}, error() {} };
  const hub = await startHub({
    port: 0,
    db: ':memory:',
    seed: 'demo',
    dev: true,
    devicePort: 0,
    provisionKey: DEV_PROVISION_KEY,
    provisionIv: DEV_PROVISION_IV,
    onSms: () => undefined,
    log: quiet,
    limits: RELAXED_LIMITS,
  });
  const relay = await startFreezeRelay(hub.url);
  configure({ serverUrl: relay.url, deviceHost: '127.0.0.1' });
  const bar = recordingBar();
  setPlatform({ openChannel, storage: createMemorySecureStore(), messageBar: bar });
  const ref = createContainer();
  const link = appLink();
  await link.start(ref);
  if (!(await login(DEMO.ownerPhone, DEMO.password))) throw new Error('sign-in refused');
  link.setForeground(true);
  const offline = () => bar.shown.some((m) => m.text === OFFLINE_TEXT) && bar.isShown();
  const back = () => bar.shown.at(-1)?.text === RECONNECTED_TEXT;
  const k2 = () => findDevice(ref.userProvider.state, DEMO.homeId, K2)?.device.status[0];
  const figures = { idle: [] as number[], tap: [] as number[], thaw: [] as number[] };

  for (let run = 0; run < RUNS; run++) {
    // Idle: nothing is sent; the watch notices the silence.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    bar.shown.length = 0;
    relay.freeze();
    figures.idle.push(await until(offline, 60_000));
    relay.thaw();
    await until(back, 30_000);

    // A tap on a frozen channel; meanwhile a hand at the hub switches another lamp, which the
    // app learns only once the freeze ends.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    bar.shown.length = 0;
    relay.freeze();
    const place = findDevice(ref.userProvider.state, DEMO.homeId, 'NV_K3_de0001')!;
    void status_set(DEMO.homeId, place.room.id, [-1, -1, place.device.status[2] === 1 ? 0 : 1], place.device.token);
    figures.tap.push(await until(offline, 30_000));
    const before = k2();
    const pressed = await fetch(`http://127.0.0.1:${hub.port}/dev/devices/${K2}/press?switch=0`, { method: 'POST' });
    if (!pressed.ok) throw new Error(`press refused: ${pressed.status}`);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    relay.thaw();
    figures.thaw.push(await until(() => k2() !== before, 30_000));
    await until(back, 30_000);
  }

  const report = (name: string, samples: number[], target: number) => {
    const worst = Math.max(...samples);
    const list = samples.map((ms) => `${(ms / 1000).toFixed(2)} s`).join(', ');
    console.log(
      `${name}: ${list} (worst ${(worst / 1000).toFixed(2)} s, target < ${target / 1000} s: ${worst < target ? 'met' : 'MISSED'})`,
    );
    return worst < target;
  };
  const ok = [
    report('frozen channel, idle -> red notice', figures.idle, 35_000),
    report('frozen channel, a tap -> red notice', figures.tap, 10_000),
    report('end of a freeze -> true record in the store', figures.thaw, 5000),
  ].every(Boolean);
  link.setForeground(false);
  resetAppLinkForTests();
  await relay.close();
  await hub.close();
  return ok;
}

void main();
