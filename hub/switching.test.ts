/*
 * Checks how a switch status changes and which connections hear of it. The status functions are
 * called directly with tables of cases; the rest goes over sockets to a demo hub made anew for
 * each test, with an owner and a member of the same home signed in. A command goes out with
 * `send`, and the resulting state comes back as a push with command 2. Clients queue the pushes
 * nobody has taken, so a test has to take or drop old ones before it reads an answer or checks for
 * silence.
 */
import { applyStatus, pressStatus } from './deviceState';
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { devGet, devPost, RawClient, signIn, testHub } from './testKit';

const HOME = DEMO.homeId;
/**
 * Spread together with a Status, each of these serves both as the command sent and as the push
 * expected, since both carry the same fields.
 */
const K3 = { Home: HOME, Room: 'demo-living', Token: 'NV_K3_de0001' };
const K2 = { Home: HOME, Room: 'demo-kitchen', Token: 'NV_K2_de0003' };
const CURTAIN = { Home: HOME, Room: 'demo-bedroom', Token: 'NV_CAR_de0004' };

let hub: HubHandle;
let owner: RawClient;
let member: RawClient;

beforeEach(async () => {
  hub = await testHub();
  owner = await signIn(hub.url, DEMO.ownerPhone);
  member = await signIn(hub.url, DEMO.memberPhone);
});

afterEach(async () => {
  owner.close();
  member.close();
  await hub.close();
});

describe('status texts', () => {
  // N leaves its part as it is: 1-1-1 commanded 0-N-N becomes 0-1-1. Null means the command is
  // refused, here for a wrong number of parts, a value other than 0, 1 or N, and for a curtain
  // both relays on or an N.
  it.each([
    ['plain3', '0-0-0', 'N-1-N', '0-1-0'],
    ['plain3', '1-1-1', '0-N-N', '0-1-1'],
    ['plain1', '0', '1', '1'],
    ['fan', '0-0-0', '1-N-1', '1-0-1'],
    ['curtain', '0-0', '0-1', '0-1'],
    ['curtain', '0-1', '1-1', null],
    ['curtain', '0-0', 'N-1', null],
    ['plain2', '0-0', '1', null],
    ['plain2', '0-0', '1-2', null],
    ['plain2', '0-0', '-1-0', null],
  ] as const)('%s at %s commanded %s becomes %s', (kind, current, command, expected) => {
    expect(applyStatus(kind, current, command)).toBe(expected);
  });

  // A press on a plain switch flips one part, so 0-1 with control 0 gives 1-1, and control 2 is
  // out of range. The curtain has three controls for two relays: 0 gives 0-1, 1 gives 0-0 and 2
  // gives 1-0.
  it.each([
    ['plain2', '0-1', 0, '1-1'],
    ['plain2', '0-1', 1, '0-0'],
    ['plain2', '0-1', 2, null],
    ['curtain', '0-0', 0, '0-1'],
    ['curtain', '0-1', 1, '0-0'],
    ['curtain', '0-0', 2, '1-0'],
  ] as const)('a press on %s at %s, control %d, gives %s', (kind, current, index, expected) => {
    expect(pressStatus(kind, current, index)).toBe(expected);
  });
});

describe('switch commands', () => {
  it('a command from one member reaches every member, the sender included', async () => {
    member.send(2, { ...K3, Status: 'N-1-N' });
    const expected = { ...K3, Status: '0-1-0' };
    expect(await member.next(2)).toEqual(expected);
    expect(await owner.next(2)).toEqual(expected);
    // The middle 1 comes from the first command, so this also shows that N refers to the state the
    // hub kept.
    owner.send(2, { ...K3, Status: '1-N-N' });
    expect(await member.next(2)).toEqual({ ...K3, Status: '1-1-0' });
  });

  it('reaches every open connection of a member', async () => {
    const second = await signIn(hub.url, DEMO.ownerPhone);
    try {
      member.send(2, { ...K2, Status: '1-N' });
      expect(await second.next(2)).toEqual({ ...K2, Status: '1-0' });
      expect(await owner.next(2)).toEqual({ ...K2, Status: '1-0' });
    } finally {
      // `afterEach` knows only `owner` and `member`, so this one is closed here.
      second.close();
    }
  });

  it('moves a curtain by its relay pair and refuses both relays at once', async () => {
    owner.send(2, { ...CURTAIN, Status: '1-0' });
    expect(await member.next(2)).toEqual({ ...CURTAIN, Status: '1-0' });
    // The owner's own push must be taken first; otherwise the request below would return it as its
    // answer, as both have command 2.
    expect(await owner.next(2)).toEqual({ ...CURTAIN, Status: '1-0' });
    expect(await owner.request(2, { ...CURTAIN, Status: '1-1' })).toEqual({
      Status: 0,
      errorMessage: 'وضعیت کلید نامعتبر است',
    });
  });

  it('reports an unplugged device as offline to the sender and changes nothing', async () => {
    await devPost(hub, `/dev/devices/${K2.Token}/offline`);
    expect(await member.next(2)).toEqual({ ...K2, Status: 'offline' });
    // Drops the offline push, which looks exactly like the answer expected next.
    owner.take(2);
    expect(await owner.request(2, { ...K2, Status: '1-1' })).toEqual({ ...K2, Status: 'offline' });
    // The round trip brings in whatever was pushed before it, so the empty result proves silence
    // without a timed wait.
    await member.settle();
    expect(member.take(2)).toEqual([]);

    await devPost(hub, `/dev/devices/${K2.Token}/online`);
    // 0-0 shows that the 1-1 sent while offline was not stored for later.
    expect(await member.next(2)).toEqual({ ...K2, Status: '0-0' });
  });

  it('refuses a device that is not in the given room', async () => {
    expect(await owner.request(2, { ...K2, Room: 'demo-living', Status: '1-1' })).toEqual({
      Status: 0,
      errorMessage: 'دستگاه پیدا نشد',
    });
  });

  it('a press on the device itself is pushed like a command, and the dev API lists the new state', async () => {
    // Controls count from 0, so switch 2 is the third part; 3 is out of range and refused below.
    expect((await devPost(hub, `/dev/devices/${K3.Token}/press?switch=2`)).status).toBe(200);
    expect(await member.next(2)).toEqual({ ...K3, Status: '0-0-1' });
    const { body } = await devGet(hub, '/dev/devices');
    expect(body.find((d: { token: string }) => d.token === K3.Token)).toMatchObject({
      kind: 'plain3',
      home: HOME,
      room: 'demo-living',
      switches: [0, 0, 1],
      online: true,
    });
    expect((await devPost(hub, `/dev/devices/${K3.Token}/press?switch=3`)).status).toBe(409);
    expect((await devPost(hub, `/dev/devices/${K3.Token}/press`)).status).toBe(409);
    expect((await devPost(hub, '/dev/devices/NV_K1_none/press?switch=0')).status).toBe(404);
  });
});

describe('whole-home and scenario switching', () => {
  it('blackout switches every reachable device of the home off and answers nothing', async () => {
    owner.send(2, { ...K3, Status: '1-1-1' });
    owner.send(2, { ...CURTAIN, Status: '0-1' });
    // Both pushes must have arrived and been dropped, or they would be taken for the first two of
    // the blackout.
    await owner.settle();
    owner.take(2);
    member.send(25, { Home: HOME });
    const pushes = [await owner.next(2), await owner.next(2), await owner.next(2), await owner.next(2)];
    expect(pushes.map((p) => [p.Token, p.Status])).toEqual([
      ['NV_K3_de0001', '0-0-0'],
      ['NV_FAN_de0002', '0-0-0'],
      ['NV_K2_de0003', '0-0'],
      ['NV_CAR_de0004', '0-0'],
    ]);
    await member.settle();
    expect(member.take(25)).toEqual([]);
  });

  it('runs a scenario on demand with its on set or its off set', async () => {
    member.send(26, { Home: HOME, scenario: 'demo-scenario-night', action: true });
    const on = [await owner.next(2), await owner.next(2)];
    expect(on.map((p) => p.Status)).toEqual(['1-1-1', '1-1']);
    member.send(26, { Home: HOME, scenario: 'demo-scenario-night', action: false });
    const off = [await owner.next(2), await owner.next(2)];
    expect(off.map((p) => p.Status)).toEqual(['0-0-0', '0-0']);
    // `request` returns the oldest waiting frame with command 26, so this also shows that the two
    // runs above sent the member no answer of their own.
    expect(await member.request(26, { Home: HOME, scenario: 'nope', action: true })).toEqual({
      Status: 0,
      errorMessage: 'سناریو پیدا نشد',
    });
  });

  it('runs a scheduled scenario at its minute of the local day, with its own action', async () => {
    owner.send(2, { ...K3, Status: '1-1-1' });
    await member.next(2);
    // The Date parts are local time, as the schedule is; one minute early nothing may run.
    hub.runSchedule(new Date(2024, 0, 1, 22, 59));
    await member.settle();
    expect(member.take(2)).toEqual([]);
    hub.runSchedule(new Date(2024, 0, 1, 23, 0));
    expect((await member.next(2)).Status).toBe('0-0-0');
  });
});
