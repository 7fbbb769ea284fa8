// What the hostile clients of measure:hub share: a hub as a child process of any checkout, a
// bare protocol client that can claim an address (for a hub behind a proxy), /proc figures.
import { setTimeout as nodeSetTimeout } from 'node:timers';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { aesCbcDecrypt, aesCbcEncrypt } from '../../src/core/provision/encryption';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from '../../hub/devSettings';

export type Data = Record<string, unknown>;
export const OWNER = '09120000000';
export const MEMBER = '09130000000';
export const PASSWORD = 'demo1234';
export const WRONG_LOGIN = 'شماره موبایل یا رمز عبور اشتباه است';

export const sleep = (ms: number) => new Promise((r) => nodeSetTimeout(r, ms));

export interface Hub {
  port: number;
  devicePort: number;
  proc: ChildProcess;
  /** Lines the hub wrote to its console. */
  lines(): number;
  stop(): Promise<void>;
}

/** Whether the checkout's hub knows a command-line option (older ones refuse unknown options). */
export function knows(root: string, option: string): boolean {
  return readFileSync(join(root, 'hub/main.ts'), 'utf8').includes(option);
}

export interface HubStart {
  root: string;
  db?: string;
  trustProxy?: boolean;
  /** Run under this descriptor limit (soft and hard), as on a machine that keeps the usual 1024. */
  descriptors?: number;
}

export function startHub(opts: HubStart): Promise<Hub> {
  const args = ['--import', 'tsx', 'hub/main.ts', '--port', '0', '--device-port', '0'];
  args.push('--db', opts.db ?? ':memory:', '--seed', 'demo', '--dev');
  if (opts.trustProxy && knows(opts.root, '--trust-proxy')) args.push('--trust-proxy');
  const env = { ...process.env, HUB_PROVISION_KEY: DEV_PROVISION_KEY, HUB_PROVISION_IV: DEV_PROVISION_IV };
  const proc =
    opts.descriptors === undefined
      ? spawn(process.execPath, args, { cwd: opts.root, env, stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn('sh', ['-c', `ulimit -n ${opts.descriptors} && exec "$0" "$@"`, process.execPath, ...args], {
          cwd: opts.root,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  let lines = 0;
  const count = (c: Buffer) => {
    for (const b of c) if (b === 10) lines++;
  };
  proc.stderr!.on('data', count);
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString();
      const app = /app server\s+ws:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      const dev = /provisioning tcp:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (app && dev) {
        proc.stdout!.off('data', onData);
        proc.stdout!.on('data', count);
        resolve({
          port: Number(app[1]),
          devicePort: Number(dev[1]),
          proc,
          lines: () => lines,
          stop: () =>
            new Promise<void>((done) => {
              if (proc.exitCode !== null || proc.signalCode !== null) return done();
              proc.once('exit', () => done());
              proc.kill('SIGKILL');
            }),
        });
      }
    };
    proc.stdout!.on('data', onData);
    proc.once('exit', (code) => reject(new Error(`hub exited (${code}): ${out}`)));
  });
}

/** Resident memory and CPU seconds of a process, from /proc. */
export function usage(pid: number): { rssMb: number; cpuS: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return { rssMb: rss, cpuS: (Number(fields[11]) + Number(fields[12])) / 100 };
}

/** Times `step` again and again, `pauseMs` apart, until stopped; `stop()` gives the round trips, sorted. */
export function keepTiming(step: () => Promise<unknown>, pauseMs: number): { stop(): Promise<number[]> } {
  let running = true;
  const times: number[] = [];
  const loop = (async () => {
    while (running) {
      const t = performance.now();
      await step();
      times.push(performance.now() - t);
      await sleep(pauseMs);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return times.sort((a, b) => a - b);
    },
  };
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export class Client {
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

  /** `address`: what a proxy in front of the hub would say the client's address is. */
  static open(port: number, address?: string, path = '/'): Promise<Client> {
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}${path}`,
      address ? { headers: { 'x-forwarded-for': address } } : {},
    );
    return new Promise((res, rej) => {
      ws.once('open', () => res(new Client(ws)));
      ws.once('error', rej);
    });
  }

  send(com: number, data: Data): void {
    if (this.ws.readyState === WebSocket.OPEN)
      this.ws.send(
        JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: com === 14 ? 2 : 1, Com: com, Data: data }),
      );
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

  /** Stops reading: what the hub sends piles up (first in the kernel's buffers, then in the hub). */
  stopReading(): void {
    (this.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close(): void {
    this.ws.terminate();
  }
}

export function signInFrame(phone: string, password: string, extra: Data = {}): Data {
  return { mode: '1', Phone: phone, Password: password, Version: '1.3.0', ...extra };
}

/** Signs in, retrying while the hub says it is busy; the connection's answer. */
export async function signIn(c: Client, phone: string, password = PASSWORD, extra: Data = {}): Promise<Data> {
  for (let i = 0; ; i++) {
    const a = await c.request(5, signInFrame(phone, password, extra));
    if (a.Busy !== true || i >= 50) return a;
    await sleep(50);
  }
}

export async function devGet(hub: Hub, path: string): Promise<Data> {
  return (await (await fetch(`http://127.0.0.1:${hub.port}${path}`)).json()) as Data;
}

/** A new account on its own connection, signed in; its token. */
export async function signUp(hub: Hub, phone: string, address?: string): Promise<{ c: Client; token: string }> {
  const c = await Client.open(hub.port, address);
  const asked = await c.request(7, { mode: '1', Phone: phone });
  if (asked.Status !== 1) throw new Error(`no code for ${phone}: ${String(asked.errorMessage)}`);
  const { code } = await devGet(hub, `/dev/sms?phone=${phone}`);
  await c.request(7, { mode: '2', verifyCode: code });
  const done = await c.request(7, { mode: '3', User: 'measure', Password: 'measure123' });
  return { c, token: done.loginToken as string };
}

/** Homes of a hundred rooms with long names besides the demo one: twenty in all make a record of about 180 KB. */
export async function bigRecord(c: Client, homes = 19): Promise<number> {
  const long = 'ن'.repeat(50);
  for (let h = 0; h < homes; h++) {
    const rooms = Array.from({ length: 100 }, (_, r) => ({ ID: `r${h}-${r}`, Name: long }));
    await c.request(15, { User: '', HomeName: long, Rooms: rooms });
  }
  return JSON.stringify(await c.request(14, {})).length;
}

export function provisionOnce(devicePort: number, home: string, room: string): Promise<string | null> {
  return new Promise((res) => {
    const s = connect(devicePort, '127.0.0.1');
    const timer = nodeSetTimeout(() => done(null), 2000);
    const done = (v: string | null) => {
      clearTimeout(timer);
      s.destroy();
      res(v);
    };
    s.on('error', () => done(null));
    s.on('data', (chunk) => {
      try {
        const answer = JSON.parse(aesCbcDecrypt(chunk.toString('latin1').trim(), DEV_PROVISION_KEY, DEV_PROVISION_IV));
        done((answer as { Data: { Token: string } }).Data.Token);
      } catch {
        done(null);
      }
    });
    const req = { Com: 1, Data: { Home: home, Room: room, SSID: 'm', Password: 'm', Mode: 1 } };
    s.write(aesCbcEncrypt(JSON.stringify(req), DEV_PROVISION_KEY, DEV_PROVISION_IV) + '\n');
  });
}
