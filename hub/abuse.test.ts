// A hostile or merely greedy client against the real hub on loopback: it must not crash the hub,
// hold its memory, keep it hashing after leaving, starve the others, or reach past its rights.
import { WebSocket } from 'ws';

import { DEMO } from './seed';
import type { HubHandle, HubOptions } from './server';
import { ARRIVAL_WAIT_MS, devGet, devPost, provision, RawClient, signIn, testHub, type Data } from './testKit';

const quiet = { trace() {}, debug() {}, info() {}, warn() {}, error() {} };

let hub: HubHandle;
const clients: RawClient[] = [];

async function start(overrides: Partial<HubOptions> = {}): Promise<void> {
  hub = await testHub(overrides);
}

async function user(phone: string = DEMO.ownerPhone): Promise<RawClient> {
  const c = await signIn(hub.url, phone);
  clients.push(c);
  return c;
}

async function stillServes(): Promise<void> {
  const c = await user(DEMO.memberPhone);
  expect(await c.request(14, {})).toMatchObject({ Status: 1, Phone: DEMO.memberPhone });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls the hub until `done` holds (bounded). */
async function until(done: () => boolean, timeoutMs = ARRIVAL_WAIT_MS): Promise<void> {
  for (const started = Date.now(); !done(); await sleep(10))
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
}

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await hub?.close();
});

describe('device tokens', () => {
  const target = { Home: DEMO.homeId, Room: 'demo-kitchen' };

  it('a repeated draw is drawn again, and the hub carries on', async () => {
    let draws = 0;
    // The first two provisionings draw the same bytes; later draws differ.
    const random = (size: number) => Buffer.alloc(size, draws++ < 2 ? 7 : draws);
    await start({ random });
    const first = await provision(hub.devicePort, target);
    const second = await provision(hub.devicePort, target);
    const tokens = [first, second].map((a) => (a?.Data as Data | undefined)?.Token);
    expect(tokens[0]).toBe('NV_K3_0707070707070707');
    expect(tokens[1]).toMatch(/^NV_K3_[0-9a-f]{16}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
    await stillServes();
  });

  it('a source that only repeats itself costs the device its answer, never the hub', async () => {
    const errors: string[] = [];
    await start({ random: (size) => Buffer.alloc(size, 1), log: { ...quiet, error: (m: string) => errors.push(m) } });
    expect(await provision(hub.devicePort, target)).not.toBeNull();
    expect(await provision(hub.devicePort, target, undefined, undefined, 500)).toBeNull();
    expect(errors.join('\n')).toContain('no free device token');
    await stillServes();
    expect(await provision(hub.devicePort, target, undefined, undefined, 500)).toBeNull();
  });
});

describe('a fault inside a handler', () => {
  it('is answered and logged, and the connection carries on', async () => {
    const errors: string[] = [];
    await start({ log: { ...quiet, error: (m: string) => errors.push(m) } });
    const c = await user();
    const spy = jest.spyOn(hub.protocol.accounts, 'byId').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    c.send(14, {});
    expect(await c.next(0)).toMatchObject({ Status: 0, errorMessage: 'خطای داخلی سرور' });
    spy.mockRestore();
    expect(await c.request(14, {})).toMatchObject({ Status: 1 });
    expect(errors.join('\n')).toContain('disk gone');
  });

  it('in the dev API is a 500, and the hub carries on', async () => {
    await start();
    jest.spyOn(hub.protocol.homes, 'allDevices').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    const res = await fetch(`http://127.0.0.1:${hub.port}/dev/devices`);
    expect(res.status).toBe(500);
    await stillServes();
  });
});

describe('password hashing', () => {
  const bigSignIn = (i: number) =>
    JSON.stringify({
      Com: 5,
      Data: {
        mode: '1',
        Phone: `0915${String(i).padStart(7, '0')}`,
        Password: `guess${i}abc`,
        pad: 'x'.repeat(30_000),
      },
    });

  it('a client pipelining large sign-in frames is read no faster than it is served', async () => {
    // Frames this large are refused before sign-in (tested below); here the pipelining is.
    await start({
      limits: { pauseAfterFrames: 4, maxConcurrentHashes: 1, passwordFreeFailures: 1e6, maxUnsignedFrameBytes: 1e6 },
    });
    const c = await RawClient.open(hub.url);
    clients.push(c);
    for (let i = 0; i < 300; i++) c.ws.send(bigSignIn(i));
    let worst = 0;
    let worstHashes = 0;
    for (let i = 0; i < 20; i++) {
      await sleep(25);
      const load = hub.load();
      worst = Math.max(worst, load.queuedBytes);
      worstHashes = Math.max(worstHashes, load.hashesRunning + load.hashesWaiting);
    }
    // Four frames, and what ws had read already when the socket stopped being read.
    expect(worst).toBeLessThanOrEqual(8 * bigSignIn(299).length);
    expect(worstHashes).toBe(1);
    // Nothing was refused: the rest is still waiting in the client's buffers.
    expect(c.take(5).filter((a) => a.errorMessage !== 'شماره موبایل یا رمز عبور اشتباه است')).toEqual([]);
    await stillServes();
  });

  it('stops for clients that have closed: their queued frames and waiting hashes are dropped', async () => {
    // Read all at once, so that the frames wait in the hub's queues rather than in socket buffers.
    await start({
      limits: { pauseAfterFrames: 1000, maxConcurrentHashes: 1, passwordFreeFailures: 1e6, maxUnsignedFrameBytes: 1e6 },
    });
    const flooders = await Promise.all(Array.from({ length: 4 }, () => RawClient.open(hub.url)));
    for (const [k, c] of flooders.entries()) for (let i = 0; i < 50; i++) c.ws.send(bigSignIn(k * 100 + i));
    await until(() => hub.load().hashesWaiting === 3);
    for (const c of flooders) c.close();
    await until(() => hub.load().queuedFrames === 0);
    const atClose = hub.load().hashesStarted;
    await until(() => hub.load().hashesRunning === 0);
    // Time for any hash still wanted to start.
    await sleep(200);
    const load = hub.load();
    // At most the one hash already running when they left.
    expect(load.hashesStarted - atClose).toBeLessThanOrEqual(1);
    expect(load).toMatchObject({ queuedFrames: 0, hashesRunning: 0, hashesWaiting: 0 });
    await stillServes();
  });

  it('a client that leaves while its password is hashed gets no session and is not kept', async () => {
    await start();
    const owner = hub.protocol.accounts.byPhone(DEMO.ownerPhone)!;
    const sessions = () => (hub.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = sessions();
    for (let i = 0; i < 5; i++) {
      const c = await RawClient.open(hub.url);
      c.send(5, { mode: '1', Phone: DEMO.ownerPhone, Password: DEMO.password, Version: '1.3.0' });
      await until(() => hub.load().hashesRunning === 1);
      c.close();
    }
    await until(() => hub.load().hashesRunning === 0);
    expect(hub.protocol.openConnections(owner.id)).toBe(0);
    expect(sessions()).toBe(before);
  });

  it('a full hash line answers "busy" under the command and its mode', async () => {
    await start({ limits: { maxConcurrentHashes: 1, maxWaitingHashes: 1, passwordFreeFailures: 1e6 } });
    const conns = await Promise.all(Array.from({ length: 6 }, () => RawClient.open(hub.url)));
    clients.push(...conns);
    conns.forEach((c, i) => c.send(5, { mode: '1', Phone: `0915000000${i}`, Password: 'guess1abc', Version: '1' }));
    const answers = await Promise.all(conns.map((c) => c.next(5)));
    const busy = answers.filter((a) => a.errorMessage === 'سرور مشغول است، کمی بعد دوباره تلاش کنید');
    expect(busy.length).toBeGreaterThan(0);
    for (const a of busy) expect(a).toMatchObject({ mode: '1', Status: 0 });
  });
});

describe('one greedy client', () => {
  it('does not hold up the others while it asks for its large record 3,000 times', async () => {
    await start();
    const greedy = await user();
    const long = 'ن'.repeat(50);
    // With the demo home, the twenty a user may have.
    for (let h = 0; h < 19; h++) {
      const rooms = Array.from({ length: 100 }, (_, r) => ({ ID: `r${h}-${r}`, Name: long }));
      expect(await greedy.request(15, { User: '', HomeName: long, Rooms: rooms })).toMatchObject({ Status: 1 });
    }
    const other = await user(DEMO.memberPhone);
    for (let i = 0; i < 3000; i++) greedy.send(14, {});
    let worst = 0;
    for (let i = 0; i < 10; i++) {
      const t = Date.now();
      expect(await other.request(14, {})).toMatchObject({ Status: 1 });
      worst = Math.max(worst, Date.now() - t);
    }
    expect(worst).toBeLessThan(1000);
  });

  it.each([
    ['frames', { maxQueuedFrames: 4 }],
    ['bytes', { maxQueuedBytes: 2000 }],
  ])('gets "busy" beyond its queue in %s, every frame answered once', async (_what, limits) => {
    // Read all at once, so that the frames reach the queue rather than wait in socket buffers.
    await start({ limits: { pauseAfterFrames: 1000, ...limits } });
    const c = await user();
    for (let i = 0; i < 200; i++) c.send(13, { mode: 1, Phone: '0912' });
    const answers: Data[] = [];
    for (let i = 0; i < 200; i++) answers.push(await c.next(13));
    await c.settle();
    expect(c.take(13)).toEqual([]);
    const busy = answers.filter((a) => a.errorMessage === 'سرور مشغول است، کمی بعد دوباره تلاش کنید');
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]).toEqual({
      mode: 1,
      Status: 0,
      errorMessage: 'سرور مشغول است، کمی بعد دوباره تلاش کنید',
      Busy: true,
    });
  });
});

describe('the size of a user record', () => {
  beforeEach(() =>
    start({
      limits: {
        maxHomesPerUser: 2,
        maxRoomsPerHome: 4,
        maxDevicesPerHome: 4,
        maxMembersPerHome: 2,
        maxScenariosPerHome: 1,
      },
    }),
  );
  const FULL = { Status: 0, errorMessage: 'به حداکثر تعداد مجاز رسیده‌اید' };

  it('is bounded in homes, rooms, members and scenarios', async () => {
    const owner = await user();
    // The demo home is the first of two.
    expect(await owner.request(15, { User: '', HomeName: 'دوم', Rooms: [] })).toMatchObject({ Status: 1 });
    expect(await owner.request(15, { User: '', HomeName: 'سوم', Rooms: [] })).toEqual(FULL);
    // The demo home has three rooms.
    expect(await owner.request(17, { HomeID: DEMO.homeId, RoomID: 'r4', RoomName: 'چهارم' })).toEqual({ Status: 1 });
    expect(await owner.request(17, { HomeID: DEMO.homeId, RoomID: 'r5', RoomName: 'پنجم' })).toEqual(FULL);
    expect(
      await owner.request(15, {
        User: '',
        HomeName: 'x',
        Rooms: Array.from({ length: 5 }, (_, i) => ({ ID: `${i}`, Name: 'x' })),
      }),
    ).toMatchObject({ Status: 0 });
    // The demo home has its owner, one member and the scenario "شب بخیر".
    const { inviteCode } = await owner.request(21, { HomeID: DEMO.homeId });
    const stranger = await RawClient.open(hub.url);
    clients.push(stranger);
    await stranger.request(7, { mode: '1', Phone: '09351112233' });
    await stranger.request(7, { mode: '2', verifyCode: (await devGet(hub, '/dev/sms?phone=09351112233')).body.code });
    await stranger.request(7, { mode: '3', User: 'تازه', Password: 'secret123' });
    expect(await stranger.request(20, { ownerPhone: DEMO.ownerPhone, inviteCode })).toEqual(FULL);
    const scenario = { id: 's2', name: 'صبح', time: '07:00', isScheduled: false, action: true };
    expect(await owner.request(4, { Home: DEMO.homeId, Scenario: scenario, Devices: {} })).toEqual(FULL);
  });

  it('is bounded in devices', async () => {
    const owner = await user();
    await devPost(hub, '/dev/next-device?kind=plain1');
    const answer = await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'demo-kitchen' });
    const token = (answer?.Data as Data).Token;
    // The demo home has four devices.
    expect(
      await owner.request(9, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: token, Name: 'لامپ', version: 1 }),
    ).toEqual(FULL);
  });
});

describe('socket origins', () => {
  const upgrade = (path: string, origin?: string) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${hub.port}${path}`, origin === undefined ? {} : { origin });
      ws.once('open', () => {
        ws.terminate();
        resolve(101);
      });
      ws.once('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.once('error', () => resolve(-1));
    });

  it.each([
    ['/', 'https://evil.example', 403],
    ['/tcp', 'https://evil.example', 403],
    ['/', 'null', 403],
    ['/', 'http://127.0.0.1.evil.example', 403],
    ['/', 'http://localhost:8081', 101],
    ['/tcp', 'http://127.0.0.1:19006', 101],
    ['/', 'http://[::1]:8081', 101],
    ['/', undefined, 101],
    ['/', 'https://app.example', 101],
  ])('an upgrade of %s from origin %s gets %d', async (path, origin, status) => {
    await start({ allowedOrigins: ['https://app.example'] });
    expect(await upgrade(path, origin)).toBe(status);
  });
});

describe('invite codes', () => {
  it('are told to the owner only: a member who leaves gets none', async () => {
    await start();
    const owner = await user();
    const member = await user(DEMO.memberPhone);
    await owner.request(21, { HomeID: DEMO.homeId });
    expect(await member.request(22, { HomeID: DEMO.homeId, Phone: DEMO.memberPhone })).toEqual({
      Status: 1,
      inviteCode: '',
    });
    const { inviteCode } = await owner.request(21, { HomeID: DEMO.homeId });
    await member.request(20, { ownerPhone: DEMO.ownerPhone, inviteCode });
    const live = (await owner.request(21, { HomeID: DEMO.homeId })).inviteCode;
    // The owner learns the home's code, which the removed member no longer knows.
    const removed = await owner.request(22, { HomeID: DEMO.homeId, Phone: DEMO.memberPhone });
    expect(removed).toEqual({ Status: 1, inviteCode: expect.stringMatching(/^[A-Z2-9]{8}$/) });
    expect(removed.inviteCode).not.toBe(live);
  });
});

describe('ill-formed text', () => {
  const LONE = 'نام\uD800';
  it.each([
    [12, { Name: LONE }],
    [15, { User: '', HomeName: LONE, Rooms: [] }],
    [17, { HomeID: DEMO.homeId, RoomID: 'r9', RoomName: LONE }],
    [11, { HomeID: DEMO.homeId, Target: 'home', Name: LONE }],
    [11, { HomeID: DEMO.homeId, Target: 'device', RoomID: 'demo-kitchen', Token: 'NV_K2_de0003', Name: `a\t${LONE}` }],
  ])('command %d with a lone surrogate is refused and nothing changes', async (com, data) => {
    await start();
    const owner = await user();
    const before = await owner.request(14, {});
    expect(await owner.request(com, data)).toMatchObject({ Status: 0 });
    expect(await owner.request(14, {})).toEqual(before);
  });

  it('a well-formed pair (an emoji) is kept as sent', async () => {
    await start();
    const owner = await user();
    expect(await owner.request(12, { Name: 'سارا 🌙' })).toEqual({ Status: 1, Name: 'سارا 🌙' });
    expect(await owner.request(14, {})).toMatchObject({ userName: 'سارا 🌙' });
  });

  it('a sign-up name with a lone surrogate is refused', async () => {
    await start();
    const c = await RawClient.open(hub.url);
    clients.push(c);
    await c.request(7, { mode: '1', Phone: '09351112233' });
    await c.request(7, { mode: '2', verifyCode: (await devGet(hub, '/dev/sms?phone=09351112233')).body.code });
    expect(await c.request(7, { mode: '3', User: LONE, Password: 'secret123' })).toMatchObject({
      mode: '3',
      Status: 0,
      errorMessage: 'نام وارد شده معتبر نیست',
    });
  });
});
