// The scheduler on the hub's own clock: jest's fake clock drives both the minute timer and the
// hub's `now`, while the members' sockets stay real.
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { RawClient, signIn, testHub } from './testKit';

const HOME = DEMO.homeId;
const K3 = { Home: HOME, Room: 'demo-living', Token: 'NV_K3_de0001' };

let hub: HubHandle;
let owner: RawClient;
let member: RawClient;

beforeEach(async () => {
  // 22:58:30 local time; only timers and the clock are fake, socket I/O is real.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: new Date(2024, 0, 1, 22, 58, 30),
  });
  hub = await testHub({ heartbeatMs: 24 * 3_600_000 });
  owner = await signIn(hub.url, DEMO.ownerPhone);
  member = await signIn(hub.url, DEMO.memberPhone);
});

afterEach(async () => {
  owner.close();
  member.close();
  await hub.close();
  jest.useRealTimers();
});

/** Every status push each member has had so far, as "token status". */
async function pushes(): Promise<string[][]> {
  await owner.settle();
  await member.settle();
  return [owner, member].map((c) => c.take(2).map((d) => `${String(d.Token)} ${String(d.Status)}`));
}

it('runs each scheduled scenario once, at its minute, and pushes the states to every member', async () => {
  const morning = { time: '22:59', name: 'صبح', id: 's-morning', isScheduled: true, action: true };
  const devices = { NV_K3_de0001: { roomID: 'demo-living', statusON: '1_N_1', statusOFF: '0_N_0' } };
  expect(await member.request(4, { Home: HOME, Scenario: morning, Devices: devices })).toEqual({ Status: 1 });
  const manual = { ...morning, id: 's-manual', time: '22:59', isScheduled: false };
  expect(await member.request(4, { Home: HOME, Scenario: manual, Devices: devices })).toEqual({ Status: 1 });
  owner.send(2, { ...K3, Status: '0-1-0' });
  await pushes();

  await jest.advanceTimersByTimeAsync(29_000); // 22:58:59
  expect(await pushes()).toEqual([[], []]);

  await jest.advanceTimersByTimeAsync(1_100); // 22:59:00.1: the morning scenario, switches 0 and 2 on
  expect(await pushes()).toEqual([['NV_K3_de0001 1-1-1'], ['NV_K3_de0001 1-1-1']]);

  await jest.advanceTimersByTimeAsync(59_000); // still 22:59: nothing runs twice
  expect(await pushes()).toEqual([[], []]);

  await jest.advanceTimersByTimeAsync(1_000); // 23:00: the demo night scenario turns its lamps off
  const night = ['NV_K3_de0001 0-0-0', 'NV_K2_de0003 0-0'];
  expect(await pushes()).toEqual([night, night]);

  await jest.advanceTimersByTimeAsync(24 * 3_600_000 - 60_000); // 22:59 the next day
  expect(await pushes()).toEqual([['NV_K3_de0001 1-0-1'], ['NV_K3_de0001 1-0-1']]);
});

it('a scenario whose time was changed runs at the new minute, not the old one', async () => {
  const night = { time: '22:59', name: 'شب بخیر', id: 'demo-scenario-night', isScheduled: true, action: true };
  expect(await owner.request(28, { Home: HOME, Scenario: night })).toEqual({ Status: 1 });
  await jest.advanceTimersByTimeAsync(30_100); // 22:59
  const on = ['NV_K3_de0001 1-1-1', 'NV_K2_de0003 1-1'];
  expect(await pushes()).toEqual([on, on]);
  await jest.advanceTimersByTimeAsync(60_000); // 23:00
  expect(await pushes()).toEqual([[], []]);
});
