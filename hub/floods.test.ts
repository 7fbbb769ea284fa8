// Clients that hold what others need: sockets that never read, sockets that say nothing,
// thousands of connections, garbage on the device side. Each one costs only itself.
import { connect, type Socket } from 'node:net';

import { WebSocket } from 'ws';

import { DEMO } from './seed';
import type { HubHandle, HubOptions } from './server';
import { devGet, provision, RawClient, signIn, TEST_IV, TEST_KEY, testHub, type Data } from './testKit';

let hub: HubHandle;
/**
 * The hub's time, moved by hand. Socket timeouts and sleep still run on real time, so tests use
 * one or the other depending on what they wait for.
 */
let clock = 1_700_000_000_000;
const clients: RawClient[] = [];
const sockets: Socket[] = [];
const quiet = { trace() {}, debug() {}, info() {}, warn() {}, error() {} };

/**
 * Called inside each test rather than in beforeEach, since the limits differ. The overrides are
 * spread last and so win over the clock given here.
 */
async function start(overrides: Partial<HubOptions> = {}): Promise<void> {
  clock = 1_700_000_000_000;
  hub = await testHub({ now: () => clock, ...overrides });
}

// splice(0) empties the lists as it hands over their contents, so nothing is closed twice and the
// next test starts with none. Cleanup happens here so that a failed test leaves no sockets open.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of sockets.splice(0)) s.destroy();
  await hub?.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Pauses the TCP socket beneath the WebSocket, through a private field of ws. Unread data then
 * fills the kernel's buffers first and after that the hub's own.
 */
function stopReading(c: RawClient): { resume(): void } {
  const socket = (c.ws as unknown as { _socket: Socket })._socket;
  socket.pause();
  return { resume: () => socket.resume() };
}

/** Twenty homes of a hundred rooms: a record of about 180 KB. */
async function bigRecord(owner: RawClient): Promise<void> {
  // The letter takes two bytes in UTF-8, so a name is 100 bytes and the 1,900 rooms added below
  // carry 190,000 bytes of names alone.
  const long = 'ن'.repeat(50);
  for (let h = 0; h < 19; h++) {
    const rooms = Array.from({ length: 100 }, (_, r) => ({ ID: `r${h}-${r}`, Name: long }));
    expect(await owner.request(15, { User: '', HomeName: long, Rooms: rooms })).toMatchObject({ Status: 1 });
  }
}

/**
 * Resolves on connect, which comes even for a socket the hub then refuses, because the emulator
 * accepts first and destroys afterwards. Refusal therefore shows as a close, not as a rejection
 * here.
 */
function deviceSocket(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(hub.devicePort, '127.0.0.1');
    sockets.push(s);
    s.once('connect', () => resolve(s));
    s.once('error', reject);
  });
}

/**
 * Gives false on timeout instead of rejecting. The close event fires once, so this must be called
 * before the socket has closed.
 */
const closedWithin = (s: Socket, ms: number) =>
  new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    s.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

describe('connections that never read', () => {
  it('get one record, the newest, instead of every push while they do not read', async () => {
    await start();
    const owner = await signIn(hub.url, DEMO.ownerPhone);
    // The owner's phone left on the table: its own other connection gets every record push.
    const member = await signIn(hub.url, DEMO.ownerPhone);
    clients.push(owner, member);
    await bigRecord(owner);
    await member.settle();
    // Clears the record pushes caused by building the homes, so that the later count covers the
    // renames.
    member.take(14);
    const paused = stopReading(member);
    // Queued in full, 120 records of about 180 KB would come to some 21 MB.
    for (let i = 0; i < 120; i++)
      expect(await owner.request(11, { HomeID: DEMO.homeId, Target: 'home', Name: `نام ${i}` })).toEqual({
        Status: 1,
      });
    // What the hub holds for it stays about one record, whatever the kernel's buffers took.
    expect(hub.load().outputBytes).toBeLessThan(3 * 200 * 1024);
    paused.resume();
    await member.settle();
    const pushes = member.take(14);
    // Fewer pushes than renames means that some were replaced while waiting. The last must still
    // carry the final name, number 119, or the member would be left with an old record.
    expect(pushes.length).toBeLessThan(120);
    expect((pushes.at(-1)!.homes as Data[])[0].nickName).toBe('نام 119');
  }, 30_000);

  it('that ask and ask are held to their own output, and closed once they stop taking it', async () => {
    // Small limits, so that the pause and the stall both come within seconds.
    await start({ limits: { outputPauseBytes: 256 * 1024, outputStallMs: 1000 } });
    const greedy = await signIn(hub.url, DEMO.ownerPhone);
    const other = await signIn(hub.url, DEMO.memberPhone);
    clients.push(greedy, other);
    await bigRecord(greedy);
    stopReading(greedy);
    // Sent without waiting for answers: 200 requests for a record of about 180 KB ask for some 36
    // MB.
    for (let i = 0; i < 200; i++) greedy.send(14, {});
    let worst = 0;
    // Samples the load for about a second while a second account keeps asking, which shows that
    // the flood does not hold up others.
    for (let i = 0; i < 20; i++) {
      await sleep(50);
      worst = Math.max(worst, hub.load().outputBytes);
      expect(await other.request(14, {})).toMatchObject({ Status: 1 });
    }
    // The pause threshold plus room for two records of 200 KB: 262,144 + 409,600 = 671,744 bytes.
    expect(worst).toBeLessThan(256 * 1024 + 2 * 200 * 1024);
    // The hub has let it go (the client, not reading, has not seen the close yet).
    for (let i = 0; i < 100 && hub.load().connections > 1; i++) await sleep(50);
    expect(hub.load()).toMatchObject({ connections: 1, outputBytes: 0, queuedFrames: 0 });
  }, 30_000);

  it('of one account are bounded in number; the next sign-in is told to try later', async () => {
    await start({ limits: { maxConnectionsPerAccount: 3 } });
    for (let i = 0; i < 3; i++) clients.push(await signIn(hub.url, DEMO.ownerPhone));
    // Opening still works, since the limit counts signed-in connections of the account; the
    // refusal comes as the answer to command 5.
    const fourth = await RawClient.open(hub.url);
    clients.push(fourth);
    expect(
      await fourth.request(5, { mode: '1', Phone: DEMO.ownerPhone, Password: DEMO.password, Version: '1.3.0' }),
    ).toEqual({
      mode: '1',
      Status: 0,
      errorMessage: 'تعداد اتصال‌های باز این حساب بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
      Busy: true,
    });
    clients.shift()!.close();
    // Gives the hub time to notice the close and free the place.
    await sleep(100);
    clients.push(await signIn(hub.url, DEMO.ownerPhone));
  });
});

describe('sockets that take a place and do nothing', () => {
  it('must sign in within the deadline; a signed-in one stays', async () => {
    await start({ limits: { signInDeadlineMs: 300 } });
    const idle = await RawClient.open(hub.url);
    const signed = await signIn(hub.url, DEMO.ownerPhone);
    clients.push(idle, signed);
    expect(await idle.closed).toBe(4003);
    // With the wait for the idle socket's close before it, this takes the signed-in one well past
    // its own 300 ms deadline.
    await sleep(400);
    expect(await signed.request(14, {})).toMatchObject({ Status: 1 });
  });

  it('from one address are bounded, and others still get in', async () => {
    // The clients here all connect from the same machine; trustProxy makes the hub count them by
    // the address each one states.
    await start({ trustProxy: true, limits: { maxConnectionsPerAddress: 5 } });
    for (let i = 0; i < 5; i++) clients.push(await RawClient.open(hub.url, { address: '203.0.113.7' }));
    // Refused during the handshake, so the client never gets an open socket.
    await expect(RawClient.open(hub.url, { address: '203.0.113.7' })).rejects.toThrow('503');
    clients.push(await RawClient.open(hub.url, { address: '198.51.100.4' }));
    clients.shift()!.close();
    await sleep(100);
    clients.push(await RawClient.open(hub.url, { address: '203.0.113.7' }));
  });

  it('that send a large frame before signing in are closed without it being read', async () => {
    await start();
    const c = await RawClient.open(hub.url);
    clients.push(c);
    c.ws.send(JSON.stringify({ Com: 5, Data: { mode: '1', Phone: '09120000000', pad: 'x'.repeat(8000) } }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await c.closed).toBe(1009);
    const signed = await signIn(hub.url, DEMO.ownerPhone);
    clients.push(signed);
    // A field of the same size after sign-in is read and gets an ordinary refusal, and the
    // connection stays open.
    expect(await signed.request(12, { Name: 'x'.repeat(8000) })).toMatchObject({ Status: 0 });
  });

  it('on the device port and the bridge are closed after a silence', async () => {
    await start({ limits: { deviceIdleMs: 300 } });
    const device = await deviceSocket();
    const ws = new WebSocket(hub.bridgeUrl);
    // Listening starts before the wait for open, so that an early close is not missed.
    const bridgeClosed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    await new Promise((resolve) => ws.once('open', resolve));
    expect(await closedWithin(device, 3000)).toBe(true);
    await bridgeClosed;
  });

  it('on the device port are bounded per address', async () => {
    await start({ limits: { maxDeviceSocketsPerAddress: 3 } });
    // The three must be connected before the fourth tries, or it could take one of their places.
    const held = await Promise.all([deviceSocket(), deviceSocket(), deviceSocket()]);
    expect(await closedWithin(await deviceSocket(), 2000)).toBe(true);
    for (const s of held) s.destroy();
    await sleep(100);
    expect(await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'demo-kitchen' })).not.toBeNull();
  });
});

describe('the device side', () => {
  it('closes a socket after a few frames that are not provisioning, and logs a flood in a few lines', async () => {
    const lines: string[] = [];
    await start({ log: { ...quiet, warn: (m: string) => lines.push(m) } });
    const closed: boolean[] = [];
    for (let k = 0; k < 20; k++) {
      const s = await deviceSocket();
      // Twenty sockets send 40,000 bad lines between them. The emulator stops reading a socket's
      // lines once it has destroyed it, so many are never looked at.
      s.write('garbage\n'.repeat(2000));
      closed.push(await closedWithin(s, 3000));
    }
    expect(closed.every(Boolean)).toBe(true);
    expect(lines.length).toBeLessThanOrEqual(11);
    // The closed sockets must have given back their places, and the service must have survived,
    // for this request to be answered.
    expect(await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'demo-kitchen' })).not.toBeNull();
  });

  it('provisions only for a room that exists, and forgets devices nobody registers', async () => {
    await start();
    // Properly encrypted, so it is the room check that drops it, without an answer.
    expect(await provision(hub.devicePort, { Home: 'no-such-home', Room: 'r' }, TEST_KEY, TEST_IV, 300)).toBeNull();
    expect(
      await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'no-such-room' }, TEST_KEY, TEST_IV, 300),
    ).toBeNull();
    expect(await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'demo-kitchen' })).not.toBeNull();
    const unregistered = async () =>
      ((await devGet(hub, '/dev/devices')).body as { registered: boolean }[]).filter((d) => !d.registered).length;
    // The two refused requests left no row behind.
    expect(await unregistered()).toBe(1);
    // One day and a millisecond, just past a full day. The sweep is called by hand, because moving
    // this clock fires no timer.
    clock += 24 * 60 * 60 * 1000 + 1;
    hub.sweep();
    expect(await unregistered()).toBe(0);
  });

  it('keeps only so many unregistered devices per home, the newest', async () => {
    await start({ limits: { maxUnregisteredPerHome: 3 } });
    const tokens: string[] = [];
    for (let i = 0; i < 6; i++) {
      const answer = await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'demo-kitchen' });
      tokens.push((answer!.Data as Data).Token as string);
      // A second between devices gives each its own provisioning time, so which ones are newest is
      // beyond doubt.
      clock += 1000;
    }
    const left = ((await devGet(hub, '/dev/devices')).body as { token: string; registered: boolean }[])
      .filter((d) => !d.registered)
      .map((d) => d.token);
    // Six are provisioned and three may stay, so the tokens at positions 3, 4 and 5 remain. Both
    // sides are sorted because the order of the list does not matter here.
    expect(left.sort()).toEqual(tokens.slice(3).sort());
  });
});
