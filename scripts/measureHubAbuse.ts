// npm run measure:hub -- [--root DIR] — the hostile clients the hub must withstand, each against a
// fresh hub child process on loopback, with bounded counts and times. Prints what each achieved:
// guesses until refused, memory growth, CPU spent after the clients left, stall of a bystander.
// --root runs the hub of another checkout (to compare with an older tree).
import { setTimeout as nodeSetTimeout } from 'node:timers';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { aesCbcDecrypt, aesCbcEncrypt } from '../src/core/provision/encryption';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../hub/devSettings';

type Data = Record<string, unknown>;
const rootArg = process.argv.indexOf('--root');
const ROOT = rootArg > 0 ? resolve(process.argv[rootArg + 1]) : join(__dirname, '..');
const OWNER = '09120000000';

interface Hub {
  port: number;
  devicePort: number;
  proc: ChildProcess;
  stop(): void;
}

function startHub(): Promise<Hub> {
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'hub/main.ts',
      ...['--port', '0', '--device-port', '0', '--db', ':memory:', '--seed', 'demo', '--dev'],
    ],
    {
      cwd: ROOT,
      env: { ...process.env, HUB_PROVISION_KEY: DEV_PROVISION_KEY, HUB_PROVISION_IV: DEV_PROVISION_IV },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  proc.stderr!.resume();
  return new Promise((resolvePromise, reject) => {
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString();
      const app = /app server\s+ws:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      const dev = /provisioning tcp:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (app && dev) {
        proc.stdout!.off('data', onData);
        proc.stdout!.resume();
        resolvePromise({
          port: Number(app[1]),
          devicePort: Number(dev[1]),
          proc,
          stop: () => proc.kill('SIGKILL'),
        });
      }
    };
    proc.stdout!.on('data', onData);
    proc.once('exit', (code) => reject(new Error(`hub exited (${code})`)));
  });
}

/** Resident memory and CPU seconds of a process, from /proc. */
function usage(pid: number): { rssMb: number; cpuS: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return { rssMb: rss, cpuS: ticks / 100 };
}

class Client {
  private waiters: { com: number; resolve: (d: Data) => void }[] = [];
  closed = false;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const { Com, Data } = JSON.parse(raw.toString()) as { Com: number; Data: Data };
      const i = this.waiters.findIndex((w) => w.com === Com);
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(Data);
    });
    ws.on('close', () => {
      this.closed = true;
      for (const w of this.waiters.splice(0)) w.resolve({ Status: -1 });
    });
    ws.on('error', () => undefined);
  }
  static open(port: number): Promise<Client> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
    return new Promise((res, rej) => {
      ws.once('open', () => res(new Client(ws)));
      ws.once('error', rej);
    });
  }
  send(com: number, data: Data): void {
    if (this.ws.readyState === WebSocket.OPEN)
      this.ws.send(JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: 1, Com: com, Data: data }));
  }
  request(com: number, data: Data, timeoutMs = 10_000): Promise<Data> {
    return new Promise((res) => {
      const timer = nodeSetTimeout(() => res({ Status: -2 }), timeoutMs);
      this.waiters.push({
        com,
        resolve: (d) => {
          clearTimeout(timer);
          res(d);
        },
      });
      this.send(com, data);
    });
  }
  close(): void {
    this.ws.terminate();
  }
}

const sleep = (ms: number) => new Promise((r) => nodeSetTimeout(r, ms));

async function codeGuessing(hub: Hub): Promise<void> {
  const c = await Client.open(hub.port);
  const started = performance.now();
  let guesses = 0;
  let sends = 0;
  let refusedAt: number | null = null;
  let reason = '';
  while (performance.now() - started < 5000 && guesses < 20_000 && refusedAt === null) {
    const sent = await c.request(5, { mode: '2', Phone: OWNER });
    if (sent.Status !== 1) {
      refusedAt = guesses;
      reason = `code request refused: ${String(sent.errorMessage)}`;
      break;
    }
    sends++;
    for (let i = 0; i < 5; i++) {
      const a = await c.request(5, { mode: '3', verifyCode: String(10000 + guesses), Version: '1.3.0' });
      if (a.Status === 1) reason = 'guessed the code';
      guesses++;
      if (a.Status === 1) break;
    }
    if (reason !== '') break;
  }
  const s = (performance.now() - started) / 1000;
  console.log(
    `code guessing     ${guesses} guesses, ${sends} codes sent in ${s.toFixed(2)} s (${(guesses / s).toFixed(0)}/s); ${
      refusedAt === null ? `never refused${reason ? `, ${reason}` : ''}` : `${reason} after ${refusedAt} guesses`
    }`,
  );
  c.close();
}

async function passwordGuessing(hub: Hub): Promise<void> {
  const conns = await Promise.all(Array.from({ length: 16 }, () => Client.open(hub.port)));
  const started = performance.now();
  let checked = 0;
  let refused = 0;
  let firstRefusal = '';
  await Promise.all(
    conns.map(async (c, k) => {
      for (let i = 0; performance.now() - started < 4000 && i < 2000; i++) {
        const a = await c.request(5, { mode: '1', Phone: OWNER, Password: `guess${k}x${i}a`, Version: '1.3.0' });
        if (a.errorMessage === 'شماره موبایل یا رمز عبور اشتباه است') checked++;
        else {
          refused++;
          if (firstRefusal === '') firstRefusal = String(a.errorMessage);
        }
      }
    }),
  );
  const s = (performance.now() - started) / 1000;
  console.log(
    `password guessing 16 connections: ${checked} passwords checked in ${s.toFixed(2)} s (${(checked / s).toFixed(1)}/s), ${refused} refused unchecked${firstRefusal ? ` ("${firstRefusal}")` : ''}`,
  );
  for (const c of conns) c.close();
}

async function pipelinedHashing(hub: Hub): Promise<void> {
  await sleep(500);
  const before = usage(hub.proc.pid!);
  const conns = await Promise.all(Array.from({ length: 4 }, () => Client.open(hub.port)));
  const pad = 'x'.repeat(60_000);
  for (const c of conns)
    for (let i = 0; i < 300; i++)
      c.send(5, {
        mode: '1',
        Phone: `0915${String(i).padStart(7, '0')}`,
        Password: `wrong${i}abc`,
        Version: '1.3.0',
        pad,
      });
  let peak = before.rssMb;
  for (let i = 0; i < 15; i++) {
    await sleep(100);
    peak = Math.max(peak, usage(hub.proc.pid!).rssMb);
  }
  for (const c of conns) c.close();
  const atClose = usage(hub.proc.pid!);
  await sleep(3000);
  const after = usage(hub.proc.pid!);
  console.log(
    `pipelined hashing 4 x 300 frames of 60 KB: memory +${(peak - before.rssMb).toFixed(0)} MB peak, +${(after.rssMb - before.rssMb).toFixed(0)} MB 3 s after; CPU after the clients closed ${(after.cpuS - atClose.cpuS).toFixed(2)} s in 3 s`,
  );
}

async function recordFlood(hub: Hub): Promise<void> {
  const abuser = await Client.open(hub.port);
  await abuser.request(5, { mode: '1', Phone: OWNER, Password: 'demo1234', Version: '1.4.0' });
  // A large record: homes full of rooms with long names.
  const long = 'ن'.repeat(50);
  for (let h = 0; h < 20; h++) {
    const rooms = Array.from({ length: 100 }, (_, r) => ({ ID: `r${h}-${r}`, Name: long }));
    await abuser.request(15, { User: '', HomeName: long, Rooms: rooms });
  }
  const size = JSON.stringify(await abuser.request(14, {})).length;
  const bystander = await Client.open(hub.port);
  await bystander.request(5, { mode: '1', Phone: '09130000000', Password: 'demo1234', Version: '1.4.0' });
  let worst = 0;
  let stop = false;
  const probe = (async () => {
    while (!stop) {
      const t = performance.now();
      await bystander.request(14, {});
      worst = Math.max(worst, performance.now() - t);
      await sleep(20);
    }
  })();
  await sleep(200);
  for (let i = 0; i < 3000; i++) abuser.send(14, {});
  await sleep(6000);
  stop = true;
  await probe;
  console.log(
    `record flood      3000 x command 14 with a ${(size / 1024).toFixed(0)} KB record: bystander's worst round trip ${worst.toFixed(0)} ms; flooder ${abuser.closed ? 'dropped' : 'still connected'}`,
  );
  abuser.close();
  bystander.close();
}

function provisionOnce(devicePort: number): Promise<string | null> {
  return new Promise((res) => {
    const s = connect(devicePort, '127.0.0.1');
    const timer = nodeSetTimeout(() => done(null), 2000);
    const done = (v: string | null) => {
      clearTimeout(timer);
      s.destroy();
      res(v);
    };
    s.on('error', () => done(null));
    s.on('data', (chunk) =>
      done(
        (
          JSON.parse(aesCbcDecrypt(chunk.toString('latin1').trim(), DEV_PROVISION_KEY, DEV_PROVISION_IV)) as {
            Data: { Token: string };
          }
        ).Data.Token,
      ),
    );
    const req = { Com: 1, Data: { Home: 'h', Room: 'r', SSID: 'm', Password: 'm', Mode: 1 } };
    s.write(aesCbcEncrypt(JSON.stringify(req), DEV_PROVISION_KEY, DEV_PROVISION_IV) + '\n');
  });
}

async function tokenRepeats(hub: Hub): Promise<void> {
  let exited = false;
  hub.proc.once('exit', () => (exited = true));
  let n = 0;
  const started = performance.now();
  while (n < 8000 && !exited && performance.now() - started < 20_000) {
    const batch = await Promise.all(Array.from({ length: 20 }, () => provisionOnce(hub.devicePort)));
    n += batch.filter((t) => t !== null).length;
    if (batch.some((t) => t === null)) break;
  }
  await sleep(200);
  console.log(`device tokens     ${n} provisionings; hub ${exited ? 'exited' : 'still running'}`);
}

async function main(): Promise<void> {
  console.log(`measure:hub against ${ROOT}`);
  for (const phase of [codeGuessing, passwordGuessing, pipelinedHashing, recordFlood, tokenRepeats]) {
    const hub = await startHub();
    try {
      await phase(hub);
    } finally {
      hub.stop();
    }
  }
}

const guard = nodeSetTimeout(() => {
  console.error('measure:hub did not finish within 150 s');
  process.exit(1);
}, 150_000);
(guard as unknown as { unref?: () => void }).unref?.();

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
