// Helpers for the hub's socket tests: a raw protocol client, provisioning, the dev API.
import { connect } from 'node:net';

import { WebSocket } from 'ws';

import { aesCbcDecrypt, aesCbcEncrypt } from '../src/core/provision/encryption';
import { RELAXED_LIMITS } from './limits';
import { startHub, type HubHandle, type HubOptions } from './server';

export const TEST_KEY = 'test-key-0123456';
export const TEST_IV = 'test-iv-abcdefgh';

export type Data = Record<string, unknown>;
export interface Frame {
  Com: number;
  Data: Data;
}

const quiet = { trace() {}, debug() {}, info() {}, warn() {}, error() {} };

// Test waits for what should come (a frame, a device's answer, a condition) are long enough for a
// shared machine under load; checks that something stays silent pass their own short wait.
export const ARRIVAL_WAIT_MS = 20_000;

// Hubs started during a test are closed after it, also when it failed or ran out of time before
// its own teardown knew of them; closing a hub ends every client socket on it.
const testHubs = new Set<HubHandle>();
afterEach(async () => {
  const open = [...testHubs];
  testHubs.clear();
  await Promise.all(open.map((hub) => hub.close()));
});

/** A hub on free loopback ports; sign-in throttles are relaxed unless `limits` sets them. */
export async function testHub(overrides: Partial<HubOptions> = {}): Promise<HubHandle> {
  const hub = await startHub({
    port: 0,
    db: ':memory:',
    seed: 'demo',
    dev: true,
    devicePort: 0,
    provisionKey: TEST_KEY,
    provisionIv: TEST_IV,
    onSms: () => undefined,
    log: quiet,
    ...overrides,
    limits: { ...RELAXED_LIMITS, ...overrides.limits },
  });
  // Started in a test or its hooks, not for a whole file.
  if (expect.getState().currentTestName !== undefined) testHubs.add(hub);
  return hub;
}

/** A bare protocol client: frames are kept until a test takes them. */
export class RawClient {
  readonly frames: Frame[] = [];
  private waiters: { com: number; resolve: (d: Data) => void; reject: (e: Error) => void }[] = [];
  closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      const i = this.waiters.findIndex((w) => w.com === frame.Com);
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(frame.Data);
      else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code) => {
        // Nothing more can come: a wait ends now rather than keep its timer running.
        for (const w of this.waiters.splice(0)) w.reject(new Error(`closed before a frame with Com ${w.com}`));
        resolve(code);
      }),
    );
  }

  /** `address`: the client's address as a reverse proxy would report it (a hub with `trustProxy`). */
  static open(url: string, opts: { address?: string } = {}): Promise<RawClient> {
    const ws = new WebSocket(url, opts.address ? { headers: { 'x-forwarded-for': opts.address } } : {});
    const client = new RawClient(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  send(com: number, data: Data, meth = com === 14 ? 2 : 1): void {
    this.ws.send(JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: meth, Com: com, Data: data }));
  }

  /** The next frame with this command (one already received counts). */
  next(com: number, timeoutMs = ARRIVAL_WAIT_MS): Promise<Data> {
    const i = this.frames.findIndex((f) => f.Com === com);
    if (i >= 0) return Promise.resolve(this.frames.splice(i, 1)[0].Data);
    return new Promise((resolve, reject) => {
      const waiter = {
        com,
        resolve: (d: Data) => {
          clearTimeout(timer);
          resolve(d);
        },
        reject: (e: Error) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`no frame with Com ${com} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  request(com: number, data: Data): Promise<Data> {
    this.send(com, data);
    return this.next(com);
  }

  /** Everything received so far with this command, taken out. */
  take(com: number): Data[] {
    const out: Data[] = [];
    for (let i = this.frames.length - 1; i >= 0; i--)
      if (this.frames[i].Com === com) out.unshift(this.frames.splice(i, 1)[0].Data);
    return out;
  }

  /** A round trip; every push sent to this client before it is in `frames` afterwards. */
  async settle(): Promise<void> {
    this.send(1000, {});
    await this.next(1000);
  }

  close(): void {
    this.ws.terminate();
  }
}

export async function signIn(
  url: string,
  phone: string,
  password = 'demo1234',
  opts: { address?: string; installId?: string } = {},
): Promise<RawClient> {
  const c = await RawClient.open(url, opts);
  const answer = await c.request(5, {
    mode: '1',
    Phone: phone,
    Password: password,
    Version: '1.3.0',
    ...(opts.installId ? { InstallID: opts.installId } : {}),
  });
  if (answer.Status !== 1) throw new Error(`sign-in of ${phone} refused`);
  return c;
}

/** Signs a new account up on a fresh connection; the connection stays signed in. */
export async function signUp(
  hub: HubHandle,
  phone: string,
  password = 'secret123',
  opts: { address?: string } = {},
): Promise<{ client: RawClient; token: string }> {
  const client = await RawClient.open(hub.url, opts);
  const asked = await client.request(7, { mode: '1', Phone: phone });
  if (asked.Status !== 1) throw new Error(`no code for ${phone}: ${String(asked.errorMessage)}`);
  const { code } = (await devGet(hub, `/dev/sms?phone=${phone}`)).body as { code: string };
  await client.request(7, { mode: '2', verifyCode: code });
  const done = await client.request(7, { mode: '3', User: 'تازه', Password: password });
  if (done.Status !== 1) throw new Error(`sign-up of ${phone} refused: ${String(done.errorMessage)}`);
  return { client, token: done.loginToken as string };
}

/** Holds the hub's next password hash until `release()`; later hashes pass as usual. */
export function holdNextHash(hub: HubHandle): { release: () => void; started: Promise<void> } {
  const gate = hub.protocol.accounts.hashes;
  const run = gate.run.bind(gate) as (...args: unknown[]) => Promise<unknown>;
  let release!: () => void;
  let started!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const startedP = new Promise<void>((r) => (started = r));
  jest.spyOn(gate, 'run').mockImplementationOnce(((...args: unknown[]) => {
    started();
    return held.then(() => run(...args));
  }) as never);
  return { release, started: startedP };
}

export async function devGet(hub: HubHandle, path: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`http://127.0.0.1:${hub.port}${path}`);
  return { status: res.status, body: await res.json() };
}

export async function devPost(hub: HubHandle, path: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`http://127.0.0.1:${hub.port}${path}`, { method: 'POST' });
  return { status: res.status, body: await res.json() };
}

/** One provisioning exchange over TCP; resolves with the decrypted answer, or null on silence. */
export function provision(
  port: number,
  data: Data,
  key = TEST_KEY,
  iv = TEST_IV,
  waitMs = ARRIVAL_WAIT_MS,
): Promise<Data | null> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const timer = setTimeout(() => done(null), waitMs);
    const done = (v: Data | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(v);
    };
    socket.on('error', () => done(null));
    socket.on('data', (chunk) => done(JSON.parse(aesCbcDecrypt(chunk.toString('latin1').trim(), key, iv)) as Data));
    const request = {
      TF: 'Token from',
      TT: 'Token to',
      Meth: 1,
      Com: 1,
      Data: { SSID: 'home-wifi', Password: 'wifi-secret', Mode: 1, ...data },
    };
    socket.write(aesCbcEncrypt(JSON.stringify(request), key, iv) + '\n');
  });
}

/** Provisions a device of `kind` for the room and registers it as the owner. */
export async function addDevice(
  hub: HubHandle,
  owner: RawClient,
  home: string,
  room: string,
  kind: string,
  names: string[],
): Promise<string> {
  await devPost(hub, `/dev/next-device?kind=${kind}`);
  const answer = await provision(hub.devicePort, { Home: home, Room: room });
  const token = (answer?.Data as Data | undefined)?.Token;
  if (typeof token !== 'string') throw new Error('device gave no token');
  const reg = await owner.request(9, { Home: home, Room: room, Token: token, Name: names.join('\t'), version: 1 });
  if (reg.Status !== 1) throw new Error(`registration refused: ${String(reg.errorMessage)}`);
  return token;
}
