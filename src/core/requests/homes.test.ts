/*
 * Checks the home, room, device and scenario requests from both ends: the frame that reaches a
 * scripted server, and the store once the answer is in. Each test starts a new link with one home,
 * whose first room holds a two-switch device and whose second room is empty. Table rows pair a
 * request with its expected result. The later groups cover refusals by the server, requests
 * stopped before sending, and records that move while an answer is pending.
 */
import { Home } from '../model/home';
import { Device, KIND_PLAIN, Room } from '../model/roomAndDevice';
import { Scenario } from '../model/scenario';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, type Script } from '../testing/scriptedServer';
import {
  add_device,
  add_home,
  add_room,
  change_device_room,
  change_scenario,
  create_scenario,
  delete_scenario,
  remove_device,
  remove_home,
  remove_room,
  update_item_name,
} from './homes';

const accepting: Script = (frame, reply) => {
  // Command 15 is add_home, whose follow-up builds the stored home with the id from the answer;
  // the other commands need no more than Status 1.
  const extra = frame.Com === 15 ? { HomeID: 'server-id', userName: 'Sara' } : {};
  reply({ Com: frame.Com, Data: { Status: 1, ...extra } });
};

let link: LinkHarness;
let device: Device;

beforeEach(async () => {
  link = await startLink({ script: accepting });
  device = new Device('d_SW_1', ['a', 'b'], KIND_PLAIN, 2);
  const rooms = [new Room('one', { id: 'r1', devices: [device] }), new Room('two', { id: 'r2' })];
  link.ref.userProvider.updateName('Sara');
  link.ref.userProvider.updateHomes([new Home('h1', 'home', 'Sara', { rooms })]);
});

afterEach(async () => {
  await link.close();
});

/**
 * Functions rather than constants, because link is assigned only in beforeEach and the tests need
 * the state as it stands after a request.
 */
const user = () => link.ref.userProvider.state;
const home = () => user().homes[0];
const scenario = new Scenario(false, true, 'night', '22:00', { id: 's1' });

describe('what each item request sends', () => {
  // Indexes count from 0 in the seeded home, so room 1 is r2; remove_room takes the room index
  // before the home index. Renames send null for a RoomID or Token that does not apply: null stays
  // in the JSON text, while undefined would drop the key.
  it.each([
    [
      'add_room',
      () => add_room(link.ref, new Room('new', { id: 'r3' }), 0),
      17,
      { HomeID: 'h1', RoomID: 'r3', RoomName: 'new' },
    ],
    [
      'add_device',
      () => add_device(link.ref, 0, 1, new Device('n_SW_2', ['a', 'b'], KIND_PLAIN, 2)),
      9,
      { Home: 'h1', Room: 'r2', Token: 'n_SW_2', Name: 'a\tb', version: 1 },
    ],
    ['remove_home', () => remove_home(link.ref, 0), 16, { HomeID: 'h1' }],
    ['remove_room', () => remove_room(link.ref, user(), 1, 0), 18, { HomeID: 'h1', RoomID: 'r2' }],
    ['remove_device', () => remove_device(link.ref, 0, 0, 0), 10, { Home: 'h1', Room: 'r1', Token: 'd_SW_1' }],
    [
      'update_item_name home',
      () => update_item_name(link.ref, user(), 'home', 'N', 0),
      11,
      { HomeID: 'h1', RoomID: null, Token: null, Target: 'home', Name: 'N' },
    ],
    [
      'update_item_name room',
      () => update_item_name(link.ref, user(), 'room', 'N', 0, { c_room: 1 }),
      11,
      { HomeID: 'h1', RoomID: 'r2', Token: null, Target: 'room', Name: 'N' },
    ],
    [
      'update_item_name device',
      () => update_item_name(link.ref, user(), 'device', 'x\ty', 0, { c_room: 0, c_device: 0 }),
      11,
      { HomeID: 'h1', RoomID: 'r1', Token: 'd_SW_1', Target: 'device', Name: 'x\ty' },
    ],
    [
      'change_device_room',
      () => change_device_room(link.ref, 0, 0, 0, 1),
      23,
      { HomeID: 'h1', RoomID: 'r1', Token: 'd_SW_1', newRoomID: 'r2' },
    ],
    [
      'change_scenario',
      () => change_scenario('h1', scenario),
      28,
      { Home: 'h1', Scenario: { time: '22:00', name: 'night', id: 's1', isScheduled: true, action: false } },
    ],
    ['delete_scenario', () => delete_scenario('h1', 's1'), 27, { Home: 'h1', Scenario: 's1' }],
  ])('%s', async (_name, run: () => Promise<boolean>, com, data) => {
    expect(await run()).toBe(true);
    const frame = link.server.received[0];
    expect([frame.Com, frame.Meth]).toEqual([com, 1]);
    // The text comparison also checks the key order and that no further key is sent.
    expect(JSON.stringify(frame.Data)).toBe(JSON.stringify(data));
  });

  it('add_home sends the rooms with their own ids, then stores the home under the server id', async () => {
    const fresh = new Home('', 'cabin', 'Sara', { rooms: [new Room('اتاق پیشفرض', { id: 'default-room' })] });
    expect(await add_home(link.ref, fresh)).toBe(true);
    expect(JSON.stringify(link.server.received[0].Data)).toBe(
      JSON.stringify({ User: 'Sara', HomeName: 'cabin', Rooms: [{ Name: 'اتاق پیشفرض', ID: 'default-room' }] }),
    );
    // The seeded home keeps index 0, so the new one is at 1. Its id now comes from the answer's
    // HomeID, while the room keeps the id it was sent with.
    const added = user().homes[1];
    expect([added.id, added.name, added.rooms[0].id]).toEqual(['server-id', 'cabin', 'default-room']);
  });

  it('create_scenario turns the selection into on and off sets without touching it', async () => {
    const selection = { d_SW_1: { roomID: 'r1', status: [1, -1, 1] } };
    // A deep copy to compare with afterwards: a second reference to the same object would change
    // along with it and hide an edit.
    const copy = JSON.parse(JSON.stringify(selection));
    expect(await create_scenario('h1', scenario, selection)).toBe(true);
    // Status [1, -1, 1] becomes '1_N_1' for on and '0_N_0' for off: -1 gives 'N' in both strings,
    // so the middle switch is left alone either way.
    expect(link.server.received[0].Data.Devices).toEqual({
      d_SW_1: { roomID: 'r1', statusON: '1_N_1', statusOFF: '0_N_0' },
    });
    expect(selection).toEqual(copy);
    expect(await create_scenario('h1', scenario, new Map(Object.entries(selection)))).toBe(true);
    expect(link.server.received[1].Data).toEqual(link.server.received[0].Data);
  });
});

describe('store follow-ups', () => {
  // Moving the device from r1 to r2 gives the counts [0, 1]. With the target equal to the source
  // they stay [1, 0], so the move must neither lose nor double the device. The tab in the device's
  // new name separates two names, one per switch.
  it.each([
    [
      'add_room appends the room',
      () => add_room(link.ref, new Room('new', { id: 'r3' }), 0),
      () => home().rooms.map((r) => r.id),
      ['r1', 'r2', 'r3'],
    ],
    ['remove_room drops it', () => remove_room(link.ref, user(), 0, 0), () => home().rooms.map((r) => r.id), ['r2']],
    ['remove_home drops the home', () => remove_home(link.ref, 0), () => user().homes.length, 0],
    [
      'add_device appends it',
      () => add_device(link.ref, 0, 1, new Device('n_SW_2', ['z'], KIND_PLAIN, 1)),
      () => home().rooms[1].devices.map((d) => d.token),
      ['n_SW_2'],
    ],
    ['remove_device drops it', () => remove_device(link.ref, 0, 0, 0), () => home().rooms[0].devices.length, 0],
    [
      'change_device_room moves it',
      () => change_device_room(link.ref, 0, 0, 0, 1),
      () => home().rooms.map((r) => r.devices.length),
      [0, 1],
    ],
    [
      'change_device_room within one room keeps it',
      () => change_device_room(link.ref, 0, 0, 0, 0),
      () => home().rooms.map((r) => r.devices.length),
      [1, 0],
    ],
    ['renaming the home', () => update_item_name(link.ref, user(), 'home', 'N', 0), () => home().name, 'N'],
    [
      'renaming a room',
      () => update_item_name(link.ref, user(), 'room', 'N', 0, { c_room: 1 }),
      () => home().rooms[1].name,
      'N',
    ],
    [
      'renaming a device',
      () => update_item_name(link.ref, user(), 'device', 'x\ty', 0, { c_room: 0, c_device: 0 }),
      () => home().rooms[0].devices[0].switchNames,
      ['x', 'y'],
    ],
  ])('%s', async (_label, run: () => Promise<boolean>, read: () => unknown, expected) => {
    expect(await run()).toBe(true);
    expect(read()).toEqual(expected);
  });

  it('a refusal leaves the store as it was', async () => {
    link.server.setScript((frame, reply) => reply({ Com: frame.Com, Data: { Status: 0 } }));
    const before = user();
    expect(await remove_device(link.ref, 0, 0, 0)).toBe(false);
    expect(await add_room(link.ref, new Room('x'), 0)).toBe(false);
    // toBe compares identity: the state object itself is the same one, so the refused requests did
    // not even put an equal copy in the store.
    expect(user()).toBe(before);
  });
});

describe('refused before sending', () => {
  // Each row fails a check ahead of exchange. 'only' is one name for a device with two switches,
  // room 7 is beyond the two rooms, and r2 has no device 0. For target room 9 the device itself is
  // found and only the new room is missing.
  it.each([
    ['an unknown rename target', () => update_item_name(link.ref, user(), 'garage', 'N', 0)],
    ['a room rename without a room', () => update_item_name(link.ref, user(), 'room', 'N', 0)],
    ['a device rename without a device', () => update_item_name(link.ref, user(), 'device', 'N', 0, { c_room: 0 })],
    [
      'a device rename with the wrong number of names',
      () => update_item_name(link.ref, user(), 'device', 'only', 0, { c_room: 0, c_device: 0 }),
    ],
    ['a room that does not exist', () => add_device(link.ref, 0, 7, device)],
    ['a device that does not exist', () => remove_device(link.ref, 0, 1, 0)],
    ['a target room that does not exist', () => change_device_room(link.ref, 0, 0, 0, 9)],
  ])('%s: false, nothing sent', async (_label, run: () => Promise<boolean>) => {
    expect(await run()).toBe(false);
    await settle(20);
    expect(link.server.received).toEqual([]);
  });
});

describe('a position that does not exist', () => {
  // These three look up the position with homeAt or roomAt inside itemRequest's try, so a bad
  // index throws and is logged as an error, where requests that use locate only warn. The prefixes
  // do not follow the function names: remove_home logs under delete_home.
  it.each([
    ['add_room', 'error in add_room: ', () => add_room(link.ref, new Room('x'), 4)],
    ['remove_home', 'error in delete_home: ', () => remove_home(link.ref, 4)],
    ['remove_room', 'error in delete_room: ', () => remove_room(link.ref, user(), 5, 0)],
  ])('%s logs under its own prefix, sends nothing and gives false', async (_name, prefix, run) => {
    expect(await run()).toBe(false);
    await settle(20);
    expect(link.server.received).toEqual([]);
    expect(link.logs.some((l) => l.level === 'error' && l.message.startsWith(`${prefix}RangeError`))).toBe(true);
  });
});

describe('a push while a request waits', () => {
  // The server reorders the record (a new home in front, rooms swapped) before it answers, the
  // way a member's change pushed meanwhile would; the follow-up must still hit its own record.
  function reorderThenAccept(): Script {
    return (frame, reply) => {
      const h = home();
      const other = new Room('other', { id: 'rx', devices: [new Device('x_SW_9', ['q'], KIND_PLAIN, 1)] });
      // The rooms are copied before reversing, as reverse works in place and would reorder the
      // array the store still holds. Afterwards h0 is at index 0 with room rx, and h1 at 1 with
      // its rooms as r2, r1.
      link.ref.updateHomesKeepingSelection([
        new Home('h0', 'pushed', 'Ali', { rooms: [other] }),
        h.copyWith({ rooms: [...h.rooms].reverse() }),
      ]);
      accepting(frame, reply);
    };
  }

  // The old indexes now point elsewhere: home 0, room 0 is rx in h0, no longer r1. So remove_room
  // must leave h0 its one room and h1 only r2, and change_device_room, given room index 1 as its
  // target, must find r2 at index 0.
  it.each([
    [
      'add_room',
      () => add_room(link.ref, new Room('new', { id: 'r3' }), 0),
      () => user().homes[1].rooms.map((r) => r.id),
      ['r2', 'r1', 'r3'],
    ],
    [
      'remove_room',
      () => remove_room(link.ref, user(), 0, 0),
      () => [user().homes[0].rooms.length, ...user().homes[1].rooms.map((r) => r.id)],
      [1, 'r2'],
    ],
    [
      'remove_device',
      () => remove_device(link.ref, 0, 0, 0),
      () => user().homes.map((h) => h.rooms.map((r) => r.devices.length).join(',')),
      ['1', '0,0'],
    ],
    [
      'change_device_room',
      () => change_device_room(link.ref, 0, 0, 0, 1),
      () => user().homes[1].rooms.map((r) => `${r.id}:${r.devices.map((d) => d.token).join('+')}`),
      ['r2:d_SW_1', 'r1:'],
    ],
    [
      'update_item_name room',
      () => update_item_name(link.ref, user(), 'room', 'N', 0, { c_room: 0 }),
      () => user().homes.map((h) => h.rooms.map((r) => r.name).join(',')),
      ['other', 'two,N'],
    ],
    ['remove_home', () => remove_home(link.ref, 0), () => user().homes.map((h) => h.id), ['h0']],
    [
      'add_device',
      () => add_device(link.ref, 0, 1, new Device('n_SW_2', ['a'], KIND_PLAIN, 1)),
      () => user().homes[1].rooms.map((r) => `${r.id}:${r.devices.map((d) => d.token).join('+')}`),
      ['r2:n_SW_2', 'r1:d_SW_1'],
    ],
  ])('%s applies its change to the records it named', async (_name, run, read, expected) => {
    link.server.setScript(reorderThenAccept());
    expect(await run()).toBe(true);
    expect(read()).toEqual(expected);
  });
});
