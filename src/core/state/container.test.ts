/*
 * Checks the container's stores with small hand-built users: operations replace the records on the
 * path to a change, a miss keeps the state object, and the selection follows new home lists. The
 * outer `beforeEach` gives each test a new `ref` holding a deep-frozen user, kept in `before` for
 * comparison; the switch-report block swaps in an unfrozen one, since those reports write into the
 * device. One kind of watcher records each notification, the other only changes of a selected
 * part. The last blocks build containers of their own.
 */
import { Home } from '../model/home';
import { Device, KIND_PLAIN, Room } from '../model/roomAndDevice';
import { Scenario } from '../model/scenario';
import { User } from '../model/user';
import {
  ArgumentError,
  createContainer,
  followSelection,
  selectDeviceOnline,
  selectDeviceStatus,
  selectSwitchStatus,
  type StateContainer,
  type UserNotifier,
} from './container';

/** A watcher of one selected part, as a screen's `useStore(store, selector)` sees it: called only when the part's identity changes. */
function watchPart<T>(store: UserNotifier['store'], select: (u: User) => T, listener: (value: T) => void): () => void {
  // Taken at subscription without calling the listener, so the first call is for a real change.
  // The comparison is by identity: a new list with equal contents counts as a change, a list
  // changed in place does not.
  let last = select(store.getState());
  return store.subscribe((u) => {
    const next = select(u);
    if (Object.is(next, last)) return;
    last = next;
    listener(next);
  });
}

/**
 * The names and the switch count follow from `status`: `[0, 0, 1]` gives names s0, s1, s2 and a
 * count of 3, so a rename of that device must pass three names.
 */
function dev(token: string, status: number[], kind: 1 | 2 | 3 = 1, isOnline = true): Device {
  const d = new Device(
    token,
    status.map((_, i) => `s${i}`),
    kind,
    status.length,
  );
  d.status = status;
  d.isOnline = isOnline;
  return d;
}

/** Two homes; home 0 has room 0 (two devices) and room 1 (three devices). */
function fixture(): User {
  // Ids are unique across both homes, so a test can ask one home for a record that exists only in
  // the other: `r2` belongs to h1, and all the devices belong to h0.
  const home0 = new Home('h0', 'Home', 'Ali', {
    rooms: [
      new Room('Kitchen', { id: 'r0', devices: [dev('a_SW', [1, 0]), dev('b_SW', [0])] }),
      new Room('Hall', { id: 'r1', devices: [dev('c_SW', [0]), dev('d_SW', [1]), dev('e_SW', [0, 0, 1])] }),
    ],
    scenarios: [new Scenario(true, false, 'n', '08:00')],
    usersName: ['Sara'],
    usersPhone: ['0913'],
  });
  const home1 = new Home('h1', 'Other', 'Reza', { isOwner: false, rooms: [new Room('Only', { id: 'r2' })] });
  return new User('0912', 'Ali', [home0, home1]);
}

/** Freezes records and lists so that any in-place change throws. */
function deepFreeze<T>(value: T): T {
  // Freezing before descending, and skipping what is already frozen, ends the recursion on shared
  // or circular records. A record frozen beforehand is therefore not searched for unfrozen parts.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * Unlike `watchPart`, this records each notification whatever changed, so the length of `seen` is
 * the number of installs since subscribing. The state present at subscription is not in it.
 */
function watch(notifier: UserNotifier) {
  const seen: User[] = [];
  const stop = notifier.store.subscribe((u) => seen.push(u));
  return { seen, stop };
}

let ref: StateContainer;
let before: User;

beforeEach(() => {
  ref = createContainer();
  before = deepFreeze(fixture());
  // Installed before a test subscribes, so this first user does not appear in what the watchers
  // record.
  ref.userProvider.state = before;
});

describe('store operations replace records', () => {
  // Shows where each device sits: commas between devices, bars between rooms, one text per home.
  // The fixture reads `['a_SW,b_SW|c_SW,d_SW,e_SW', '']`, the empty text being h1 with its one
  // empty room.
  const dots = (u: User) => u.homes.map((h) => h.rooms.map((r) => r.devices.map((d) => d.token).join(',')).join('|'));

  // Each row holds a name, the operation, a reader for the part it changes, and the value expected
  // there. The reader is applied to the old user as well, so the expected value must differ from
  // what the fixture already holds.
  it.each<[string, (n: UserNotifier) => void, (u: User) => unknown, unknown]>([
    ['updateName', (n) => n.updateName('Reza'), (u) => u.name, 'Reza'],
    ['updatePhone', (n) => n.updatePhone('0935'), (u) => u.phone, '0935'],
    ['updateHomes', (n) => n.updateHomes([]), (u) => u.homes.length, 0],
    ['addHome', (n) => n.addHome(new Home('h2', 'New')), (u) => u.homes.map((h) => h.id), ['h0', 'h1', 'h2']],
    [
      'addHome with an id the user has',
      (n) => n.addHome(new Home('h0', 'Again')),
      (u) => u.homes.map((h) => `${h.id}:${h.name}`),
      ['h0:Again', 'h1:Other'],
    ],
    ['removeHomeById', (n) => n.removeHomeById('h0'), (u) => u.homes.map((h) => h.id), ['h1']],
    ['updateHomeNameById', (n) => n.updateHomeNameById('h1', 'Renamed'), (u) => u.homes[1].name, 'Renamed'],
    ['updateInviteCodeById', (n) => n.updateInviteCodeById('h0', 'INV'), (u) => u.homes[0].inviteCode, 'INV'],
    [
      'addRoomTo',
      (n) => n.addRoomTo('h1', new Room('Bed', { id: 'r3' })),
      (u) => u.homes[1].rooms.map((r) => r.id),
      ['r2', 'r3'],
    ],
    [
      'addRoomTo with an id the home has',
      (n) => n.addRoomTo('h0', new Room('Kitchen 2', { id: 'r0' })),
      (u) => u.homes[0].rooms.map((r) => `${r.id}:${r.name}`),
      ['r0:Kitchen 2', 'r1:Hall'],
    ],
    ['removeRoomById', (n) => n.removeRoomById('h0', 'r0'), (u) => u.homes[0].rooms.map((r) => r.id), ['r1']],
    [
      'updateRoomNameById',
      (n) => n.updateRoomNameById('h0', 'r1', 'Den'),
      (u) => [u.homes[0].rooms[1].name, u.homes[0].rooms[1].id],
      ['Den', 'r1'],
    ],
    ['addDeviceTo', (n) => n.addDeviceTo('h0', 'r0', dev('z_SW', [0])), dots, ['a_SW,b_SW,z_SW|c_SW,d_SW,e_SW', '']],
    ['removeDeviceByToken', (n) => n.removeDeviceByToken('h0', 'd_SW'), dots, ['a_SW,b_SW|c_SW,e_SW', '']],
    [
      'renameDeviceByToken',
      (n) => n.renameDeviceByToken('h0', 'a_SW', ['x', 'y']),
      (u) => u.homes[0].rooms[0].devices[0].switchNames,
      ['x', 'y'],
    ],
    ['moveDeviceById', (n) => n.moveDeviceById('h0', 'e_SW', 'r0'), dots, ['a_SW,b_SW,e_SW|c_SW,d_SW', '']],
  ])('%s installs a new User, notifies once and leaves the old records untouched', (_, op, read, expected) => {
    const { seen, stop } = watch(ref.userProvider);
    op(ref.userProvider); // the fixture is frozen: an in-place change would throw here
    stop();
    const after = ref.userProvider.state;
    expect(after).not.toBe(before);
    // Covers both the count and the content: exactly one notification, carrying the installed
    // user.
    expect(seen).toEqual([after]);
    expect(read(after)).toEqual(expected);
    // Shows that the operation left the old record alone, and also that the row proves something,
    // since the expected value was not there from the start.
    expect(read(before)).not.toEqual(expected);
  });

  it('addRoomTo copies only the path to the change and keeps the home identity fields', () => {
    ref.userProvider.addRoomTo('h0', new Room('Bed', { id: 'r3' }));
    const after = ref.userProvider.state;
    const [oldHome, newHome] = [before.homes[0], after.homes[0]];
    expect(after.homes).not.toBe(before.homes);
    expect(newHome).not.toBe(oldHome);
    expect(newHome.rooms).toHaveLength(3);
    expect(newHome.rooms.slice(0, 2)).toEqual(oldHome.rooms);
    // Identity, where the line above compares contents. A watcher that selects an untouched room
    // must not fire when a sibling is added, so the old room object has to be reused.
    expect(newHome.rooms[0]).toBe(oldHome.rooms[0]);
    expect([newHome.id, newHome.scenarios, newHome.usersName, newHome.usersPhone]).toEqual([
      oldHome.id,
      oldHome.scenarios,
      oldHome.usersName,
      oldHome.usersPhone,
    ]);
    expect(newHome.scenarios).toBe(oldHome.scenarios);
    // The other home is carried over as the same object, because `replaced` swaps just the one
    // index.
    expect(after.homes[1]).toBe(before.homes[1]);
  });

  it('a moved device keeps its identity and the other rooms are reused', () => {
    const moved = before.homes[0].rooms[1].devices[2];
    ref.userProvider.moveDeviceById('h0', 'e_SW', 'r0');
    const rooms = ref.userProvider.state.homes[0].rooms;
    // Index 2 because the device is appended: r0 held a_SW and b_SW before. The room takes the
    // device object itself, so its status and online flag come along without copying.
    expect(rooms[0].devices[2]).toBe(moved);
    expect(rooms[0].id).toBe('r0');
    expect(rooms[1].id).toBe('r1');
  });

  it('moving a device within its own room leaves the devices as they were', () => {
    const devices = before.homes[0].rooms[1].devices;
    // Answers true without installing anything. Without that early return, source and target would
    // be the same room, and the branch that takes the device out would win, so c_SW would vanish
    // from the home.
    expect(ref.userProvider.moveDeviceById('h0', 'c_SW', 'r1')).toBe(true);
    expect(ref.userProvider.state.homes[0].rooms[1].devices).toBe(devices);
  });

  it('a device already in the home is not added twice (a registration whose answer was lost)', () => {
    const { seen, stop } = watch(ref.userProvider);
    // The token is looked up across the whole home: e_SW sits in r1, so adding it to r0 neither
    // moves it nor takes over the zeros given here. The answer is still true because r0 exists.
    expect(ref.userProvider.addDeviceTo('h0', 'r0', dev('e_SW', [0, 0, 0]))).toBe(true);
    stop();
    expect(seen).toEqual([]);
    expect(ref.userProvider.state).toBe(before);
  });

  it('a renamed device keeps its online flag and switch states', () => {
    // An unfrozen user, as the next line sets a flag by hand. With d_SW offline and e_SW online, a
    // rename that reset the flag to either fixed value would fail one of the two checks.
    const offline = fixture();
    offline.homes[0].rooms[1].devices[1].isOnline = false;
    ref.userProvider.state = offline;
    ref.userProvider.renameDeviceByToken('h0', 'e_SW', ['p', 'q', 'r']);
    ref.userProvider.renameDeviceByToken('h0', 'd_SW', ['s']);
    const devices = ref.userProvider.state.homes[0].rooms[1].devices;
    expect(devices[2]).toMatchObject({
      token: 'e_SW',
      switchNames: ['p', 'q', 'r'],
      status: [0, 0, 1],
      isOnline: true,
    });
    expect(devices[1]).toMatchObject({ token: 'd_SW', switchNames: ['s'], status: [1], isOnline: false });
    // Its own status list, not the old record's.
    expect(devices[2].status).not.toBe(offline.homes[0].rooms[1].devices[2].status);
  });

  it('renaming with the wrong number of names raises and keeps the state', () => {
    const { seen, stop } = watch(ref.userProvider);
    // Two names for three switches. The length check runs before a record is built, so the throw
    // leaves nothing half installed. `toThrow` with an error object compares the message, not the
    // class.
    expect(() => ref.userProvider.renameDeviceByToken('h0', 'e_SW', ['p', 'q'])).toThrow(
      new ArgumentError('Length of newSwitchNames list must match the number of switches in the device.'),
    );
    stop();
    expect(ref.userProvider.state).toBe(before);
    expect(seen).toEqual([]);
  });

  // Many rows name a record that exists elsewhere: r2 is in h1 but asked of h0, and a_SW is in r0
  // but reported for r1. A lookup that ignored the home or room would find these and wrongly
  // answer true.
  it.each<[string, (n: UserNotifier) => boolean]>([
    ['removeHomeById', (n) => n.removeHomeById('h9')],
    ['updateHomeNameById', (n) => n.updateHomeNameById('h9', 'x')],
    ['updateInviteCodeById', (n) => n.updateInviteCodeById('h9', 'c')],
    ['addRoomTo', (n) => n.addRoomTo('h9', new Room('r'))],
    ['removeRoomById', (n) => n.removeRoomById('h0', 'r2')],
    ['updateRoomNameById', (n) => n.updateRoomNameById('h1', 'r1', 'x')],
    ['addDeviceTo', (n) => n.addDeviceTo('h0', 'r9', dev('z_SW', [0]))],
    ['removeDeviceByToken', (n) => n.removeDeviceByToken('h1', 'a_SW')],
    ['renameDeviceByToken', (n) => n.renameDeviceByToken('h0', 'zz', [])],
    ['moveDeviceById target', (n) => n.moveDeviceById('h0', 'a_SW', 'r2')],
    ['moveDeviceById device', (n) => n.moveDeviceById('h0', 'zz', 'r1')],
    ['updateDeviceSwitch', (n) => n.updateDeviceSwitch('h0', 'r1', 'a_SW', { status: [1] })],
  ])('%s for a record that is gone reports false and keeps the state', (_, op) => {
    const { seen, stop } = watch(ref.userProvider);
    expect(op(ref.userProvider)).toBe(false);
    stop();
    // The very same object, not merely an equal one: a miss must not install a copy, since that
    // would notify watchers for nothing.
    expect(ref.userProvider.state).toBe(before);
    expect(seen).toEqual([]);
  });
});

describe('switch reports', () => {
  // Runs after the outer `beforeEach`, so it replaces the frozen user already installed there.
  beforeEach(() => {
    // Switch states change in place by design, so this block works on an unfrozen user.
    before = fixture();
    ref.userProvider.state = before;
  });

  it('updateDeviceSwitch changes the device in place and installs a new User over the same homes', () => {
    const device = before.homes[0].rooms[1].devices[0];
    const { seen, stop } = watch(ref.userProvider);
    ref.userProvider.updateDeviceSwitch('h0', 'r1', 'c_SW', { status: [1] });
    stop();
    const after = ref.userProvider.state;
    // The device changed in place, so a new `User` is what makes the store notify: setting the
    // same object again would be ignored. The homes list is reused, so watchers of homes or rooms
    // stay quiet.
    expect(after).not.toBe(before);
    expect(after.homes).toBe(before.homes);
    expect(after.homes[0].rooms[1].devices[0]).toBe(device);
    expect(device.status).toEqual([1]);
    expect(seen).toHaveLength(1);
  });

  it('the device gets a list of its own even when the caller reuses one', () => {
    const list = [1, 0];
    ref.userProvider.updateDeviceSwitch('h0', 'r0', 'a_SW', { status: list });
    // Changes the caller's list after the report. Had the device kept that list instead of a copy,
    // it would now read `[0, 0]`.
    list[0] = 0;
    expect(ref.userProvider.state.homes[0].rooms[0].devices[0].status).toEqual([1, 0]);
  });

  it('selectors over one device fire only when that device is reported', () => {
    const store = ref.userProvider.store;
    const fired: string[] = [];
    // Three watchers on r0: switch 0 of a_SW, the status list of b_SW, and the online flag of
    // b_SW. They are called in the order subscribed, which fixes the order of the texts expected
    // at the end.
    const stops = [
      watchPart(store, selectSwitchStatus(0, 0, 0, 0), (v) => fired.push(`a0=${v}`)),
      watchPart(store, selectDeviceStatus(0, 0, 1), (v) => fired.push(`b=${v}`)),
      watchPart(store, selectDeviceOnline(0, 0, 1), (v) => fired.push(`b online=${v}`)),
    ];
    // Kept to show that reports on other devices leave this list's identity alone, which
    // `selectDeviceStatus` depends on to stay quiet.
    const otherStatus = before.homes[0].rooms[0].devices[1].status;

    ref.userProvider.updateDeviceSwitch('h0', 'r1', 'd_SW', { status: [0] }); // another room's device
    // a_SW goes from `[1, 0]` to `[1, 1]`. Its status list is new, but the watcher selects the
    // number at switch 0, which stays 1, so nothing fires.
    ref.userProvider.updateDeviceSwitch('h0', 'r0', 'a_SW', { status: [1, 1] }); // same device, switch 0 unchanged
    expect(fired).toEqual([]);
    expect(ref.userProvider.state.homes[0].rooms[0].devices[1].status).toBe(otherStatus);

    ref.userProvider.updateDeviceSwitch('h0', 'r0', 'a_SW', { status: [0, 1] });
    // One report sets both fields and installs one user, yet two watchers fire because each
    // selected part changed. The status `[1]` prints as `1` inside the text.
    ref.userProvider.updateDeviceSwitch('h0', 'r0', 'b_SW', { isOnline: false, status: [1] });
    stops.forEach((s) => s());
    expect(fired).toEqual(['a0=0', 'b=1', 'b online=false']);
  });

  it('refresh lets watchers see lists changed in place', () => {
    const store = ref.userProvider.store;
    const counts: number[] = [];
    const stop = watchPart(
      store,
      (u) => u.homes[0].scenarios.length,
      (n) => counts.push(n),
    );
    // The push alone notifies nobody: the watcher's last count stays 1 until `refresh` installs a
    // new user and the selector reads 2. A watcher of the list itself would stay quiet, as the
    // list is the same object.
    before.homes[0].scenarios.push(new Scenario(false, true, 'night', '23:00'));
    ref.userProvider.refresh();
    stop();
    expect(counts).toEqual([2]);
    expect(ref.userProvider.state.homes).toBe(before.homes);
  });

  it('selectors are total over positions that do not exist', () => {
    const u = ref.userProvider.state;
    // Each selector misses at a different level: home 5, device 9, room 7. Status selectors answer
    // undefined, while the online flag falls back to false.
    expect([selectSwitchStatus(5, 0, 0, 0)(u), selectDeviceStatus(0, 0, 9)(u), selectDeviceOnline(0, 7, 0)(u)]).toEqual(
      [undefined, undefined, false],
    );
  });
});

describe('getCountOfOnDevices', () => {
  // Each inner array becomes one home with a single room, so the outer array's length is the
  // number of homes.
  const userWith = (...devices: Device[][]) =>
    new User(
      'p',
      'n',
      devices.map((d, i) => new Home(`h${i}`, 'h', '', { rooms: [new Room('r', { devices: d })] })),
    );

  // Only a value of exactly 1 counts. A plain `[1, 0, 1]` gives 2. A curtain with 1 at index 1 is
  // skipped whole, so `[0, 1, 0]` and even `[1, 1]` give 0, while `[1, 0, 0]` gives 1, making 3
  // with the plain device. The online flag plays no part in the count.
  it.each<[string, Device[][], number]>([
    ['no homes', [], 0],
    ['a plain [1,0,1] and a stopped curtain', [[dev('a', [1, 0, 1]), dev('c_CAR', [0, 1, 0], 3)]], 2],
    ['a plain [1,0,1] and a moving curtain', [[dev('a', [1, 0, 1]), dev('c_CAR', [1, 0, 0], 3)]], 3],
    ['devices in every home count', [[dev('a', [1])], [dev('b', [1, 1])]], 3],
    ['a curtain reporting both relays as a pair', [[dev('c_CAR', [1, 1], 3)]], 0],
    ['a water cooler counts each switch', [[dev('f_FAN', [1, 0, 1], 2)]], 2],
    ['leave-unchanged and offline zeros do not count', [[dev('a', [-1, 0], 1, false)]], 0],
  ])('%s', (_, devices, expected) => {
    ref.userProvider.state = userWith(...devices);
    expect(ref.userProvider.getCountOfOnDevices()).toBe(expected);
  });
});

describe('resets and plain stores', () => {
  it('installing the very same user notifies nobody', () => {
    const { seen, stop } = watch(ref.userProvider);
    ref.userProvider.state = before;
    stop();
    expect(seen).toEqual([]);
  });

  it('initial states', () => {
    // A container of its own, because `ref` already holds the fixture user.
    const fresh = createContainer();
    expect([fresh.userProvider.state.phone, fresh.userProvider.state.name, fresh.userProvider.state.homes]).toEqual([
      '',
      '',
      [],
    ]);
    expect([
      fresh.currentHomeProvider.state,
      fresh.currentRoomProvider.state,
      fresh.PhoneNumberProvider.state,
      fresh.appThemeStateNotifier.state,
    ]).toEqual([0, 0, null, false]);
  });

  it('each entry resets to its initial state and the container resets them all', () => {
    ref.currentHomeProvider.state = 1;
    ref.currentRoomProvider.state = 2;
    ref.PhoneNumberProvider.state = '0912';
    ref.appThemeStateNotifier.state = true;

    ref.currentRoomProvider.reset();
    ref.userProvider.reset();
    expect(ref.currentRoomProvider.state).toBe(0);
    expect(ref.userProvider.state.homes).toEqual([]);
    // Resetting the user does not touch the selection: each entry stands alone, so home 1 stays
    // selected over an empty homes list until its own reset.
    expect(ref.currentHomeProvider.state).toBe(1);

    ref.userProvider.state = before;
    // The full reset also returns the theme to its start value, which `resetSession` leaves as it
    // is.
    ref.reset();
    expect([
      ref.userProvider.state.name,
      ref.currentHomeProvider.state,
      ref.PhoneNumberProvider.state,
      ref.appThemeStateNotifier.state,
    ]).toEqual(['', 0, null, false]);
  });

  it('containers do not share state', () => {
    const other = createContainer();
    ref.currentHomeProvider.state = 3;
    expect(other.currentHomeProvider.state).toBe(0);
    expect(other.userProvider.state).not.toBe(ref.userProvider.state);
  });

  it('a plain store notifies only on a new value', () => {
    const seen: number[] = [];
    const stop = ref.currentHomeProvider.store.subscribe((v) => seen.push(v));
    // The store starts at 0, so setting 0 is no change and is not recorded. The 1 and the reset to
    // 0 are, which gives `[1, 0]`.
    ref.currentHomeProvider.state = 0;
    ref.currentHomeProvider.state = 1;
    ref.currentHomeProvider.reset();
    stop();
    expect(seen).toEqual([1, 0]);
  });
});

describe('a new user record keeps the selection on the same home and room', () => {
  const rooms = (...ids: string[]) => ids.map((id) => new Room(id, { id }));
  const a = new Home('a', 'A', '', { rooms: rooms('a0', 'a1', 'a2') });
  const b = new Home('b', 'B', '', { rooms: rooms('b0') });
  const c = new Home('c', 'C', '', { rooms: rooms('c0', 'c1') });
  // Both variants keep the id c, so they stand for later records of the same home. In this one c1
  // moves from index 1 to 0; in the next, index 1 still exists but names another room.
  const cWithoutC0 = new Home('c', 'C', '', { rooms: rooms('c1') });
  const cWithoutC1 = new Home('c', 'C', '', { rooms: rooms('c0', 'x') });

  // Columns: homes before, selection over them, homes after, selection expected. For the reordered
  // row, `[0, 2]` names home a and room a2; a now sits at index 2 and a2 is still its third room,
  // giving `[2, 2]`.
  it.each<[string, Home[], [number, number], Home[], [number, number]]>([
    ['an earlier home is removed: follows the home', [a, b, c], [2, 1], [b, c], [1, 1]],
    ['homes are reordered: follows the home', [a, b, c], [0, 2], [c, b, a], [2, 2]],
    ['the current home is removed', [a, b, c], [1, 0], [a, c], [0, 0]],
    ['every home is removed', [a, b, c], [2, 1], [], [0, 0]],
    ['an earlier room is removed: follows the room', [a, b, c], [2, 1], [a, b, cWithoutC0], [2, 0]],
    ['the current room is removed, its index still exists', [a, b, c], [2, 1], [a, b, cWithoutC1], [2, 0]],
    ['the first record after a reset', [], [0, 0], [a, b], [0, 0]],
    ['a selection that named nothing and still names nothing', [a], [3, 0], [a, b], [0, 0]],
  ])('%s', (_name, before, [h, r], after, expected) => {
    // Calls the pure function directly, so these cases involve neither stores nor pending joins.
    expect(followSelection(before, after, h, r)).toEqual(expected);
  });

  it('installs the homes and moves the selection with them', () => {
    ref.userProvider.updateHomes([a, b, c]);
    // Selects c and its room c1. When only c is left, the home index drops to 0 and the room index
    // stays 1; when c goes too, both fall back to 0.
    ref.currentHomeProvider.state = 2;
    ref.currentRoomProvider.state = 1;
    ref.updateHomesKeepingSelection([c]);
    expect(ref.userProvider.state.homes).toEqual([c]);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([0, 1]);
    ref.updateHomesKeepingSelection([b]);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([0, 0]);
  });

  it('follows the home the user chose since the last record, not the one selected then', () => {
    ref.updateHomesKeepingSelection([a, b, c]);
    // The selection is read from the stores when the next record arrives, so a choice made between
    // two records counts. Here c moves from index 2 to 0 and c1 keeps index 1.
    ref.currentHomeProvider.state = 2;
    ref.currentRoomProvider.state = 1;
    ref.updateHomesKeepingSelection([c, a]);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([0, 1]);
  });
});

describe('operations by id', () => {
  it('act on the record named, wherever it sits now, and change nothing when it is gone', () => {
    const ref = createContainer();
    const lamp = new Device('a_SW_1', ['x'], KIND_PLAIN, 1);
    ref.userProvider.updateHomes([
      new Home('h2', 'second', 'o', { rooms: [new Room('r', { id: 'r9' })] }),
      new Home('h1', 'first', 'o', {
        rooms: [new Room('a', { id: 'ra' }), new Room('b', { id: 'rb', devices: [lamp] })],
      }),
    ]);
    const before = ref.userProvider.state;
    // The lamp belongs to h1 and r9 to h2, so both calls name existing records under the wrong
    // home and must miss.
    expect(ref.userProvider.removeDeviceByToken('h2', 'a_SW_1')).toBe(false);
    expect(ref.userProvider.removeRoomById('h1', 'r9')).toBe(false);
    expect(ref.userProvider.state).toBe(before);

    expect(ref.userProvider.moveDeviceById('h1', 'a_SW_1', 'ra')).toBe(true);
    // h1 sits at index 1 although it is named by id. The lamp left rb for ra, so the device counts
    // go from 0 and 1 to 1 and 0.
    expect(ref.userProvider.state.homes[1].rooms.map((r) => r.devices.length)).toEqual([1, 0]);
    // Found by token in its new room: the caller does not need to know that the device moved.
    expect(ref.userProvider.renameDeviceByToken('h1', 'a_SW_1', ['y'])).toBe(true);
    expect(ref.userProvider.state.homes[1].rooms[0].devices[0].switchNames).toEqual(['y']);
    expect(ref.userProvider.removeHomeById('h2')).toBe(true);
    expect(ref.userProvider.state.homes.map((h) => h.id)).toEqual(['h1']);
  });
});

describe('removing a member', () => {
  it('installs a new home with both lists shortened at the same place, by phone', () => {
    const ref = createContainer();
    // The two lists are parallel, so an index must name the same person in both. Phone 0912 is at
    // index 1, and b is dropped with it; shortening one list alone would pair c with the wrong
    // phone.
    const members = { usersName: ['a', 'b', 'c'], usersPhone: ['0911', '0912', '0913'] };
    ref.userProvider.updateHomes([new Home('h0', 'x', 'o'), new Home('h1', 'y', 'o', members)]);
    const before = ref.userProvider.state.homes[1];
    expect(ref.userProvider.removeMemberByPhone('h1', '0912')).toBe(true);
    const after = ref.userProvider.state.homes[1];
    expect(after).not.toBe(before);
    expect([after.usersName, after.usersPhone]).toEqual([
      ['a', 'c'],
      ['0911', '0913'],
    ]);
    // The record that was shown is left as it was.
    expect(before.usersPhone).toEqual(['0911', '0912', '0913']);
    const state = ref.userProvider.state;
    // The same call again finds no such phone and returns before any home is built, so the state
    // object stays identical.
    expect(ref.userProvider.removeMemberByPhone('h1', '0912')).toBe(false);
    expect(ref.userProvider.removeMemberByPhone('gone', '0911')).toBe(false);
    expect(ref.userProvider.state).toBe(state);
  });
});

describe('scenario operations', () => {
  const night = new Scenario(false, true, 'شب', '23:00', { id: 's-night' });
  const day = new Scenario(true, false, 'روز', 'انتخاب نشده', { id: 's-day' });

  function twoHomes() {
    const ref = createContainer();
    ref.userProvider.updateHomes([
      deepFreeze(new Home('h1', 'one', 'o', { scenarios: [night, day] })),
      deepFreeze(new Home('h2', 'two', 'o')),
    ]);
    return ref;
  }

  it('install a new list on a new home, so watchers of the list see each change', () => {
    const ref = twoHomes();
    const seen: string[][] = [];
    const stop = watchPart(
      ref.userProvider.store,
      (u) => u.homes[0].scenarios,
      (list) => seen.push(list.map((s) => `${s.id}:${s.name}`)),
    );
    const other = ref.userProvider.state.homes[1];
    // Has the id of `night`, so it takes that scenario's place at index 0 instead of going to the
    // end.
    const renamed = new Scenario(false, true, 'شب بخیر', '23:00', { id: 's-night' });
    expect(ref.userProvider.addScenarioTo('h1', new Scenario(true, true, 'صبح', '07:00', { id: 's-new' }))).toBe(true);
    expect(ref.userProvider.replaceScenarioById('h1', renamed)).toBe(true);
    expect(ref.userProvider.removeScenarioById('h1', 's-day')).toBe(true);
    stop();
    // Three operations, three lists: the watcher compares list identity, so a list changed in
    // place would be missing here.
    expect(seen).toEqual([
      ['s-night:شب', 's-day:روز', 's-new:صبح'],
      ['s-night:شب بخیر', 's-day:روز', 's-new:صبح'],
      ['s-night:شب بخیر', 's-new:صبح'],
    ]);
    expect(ref.userProvider.state.homes[1]).toBe(other);
  });

  it('change nothing when the home or the scenario is gone', () => {
    const ref = twoHomes();
    const before = ref.userProvider.state;
    expect(ref.userProvider.addScenarioTo('gone', day)).toBe(false);
    // `night` exists in h1 but not in h2. Replacing does not fall back to appending, unlike
    // `addScenarioTo` with an unknown id.
    expect(ref.userProvider.replaceScenarioById('h2', night)).toBe(false);
    expect(ref.userProvider.replaceScenarioById('h1', new Scenario(true, true, 'x', '01:00'))).toBe(false);
    expect(ref.userProvider.removeScenarioById('h1', 'nope')).toBe(false);
    expect(ref.userProvider.state).toBe(before);
  });
});

describe('homes that come and go with a record', () => {
  const villa = new Home('v', 'ویلا', 'o', { rooms: [new Room('a', { id: 'va' })] });
  const flat = new Home('f', 'آپارتمان', 'o', { rooms: [new Room('b', { id: 'fb' })] });
  const cabin = new Home('c', 'کلبه', 'o', { rooms: [new Room('c', { id: 'cc' })] });

  it('a home gone without this phone asking is told by name; one it deleted or left is not', () => {
    const ref = createContainer();
    ref.updateHomesKeepingSelection([villa, flat, cabin]);
    ref.expectHomeGone('c');
    // This record lacks both v and c. The going of c was expected, so just the name of v is told,
    // and c is then dropped from the expected ones because its going has been seen.
    ref.updateHomesKeepingSelection([flat]);
    expect(ref.homesGone.state).toEqual(['ویلا']);
    // Emptied as a screen would after telling it: new names are appended to those still there, so
    // villa would otherwise appear again below.
    ref.homesGone.reset();
    // A home the server refused to delete stays news when it goes later.
    ref.expectHomeGone('f');
    ref.homeStays('f');
    ref.updateHomesKeepingSelection([]);
    expect(ref.homesGone.state).toEqual(['آپارتمان']);
  });

  it('the home a join brings becomes the current one, whenever its record comes', () => {
    const ref = createContainer();
    ref.updateHomesKeepingSelection([villa, flat]);
    ref.currentHomeProvider.state = 1;
    ref.currentRoomProvider.state = 0;
    // Remembers the ids v and f. The first later record holding any other id ends the wait and
    // moves the selection to that home.
    ref.showNextNewHome();
    // A record from before the join changes nothing of the kind.
    ref.updateHomesKeepingSelection([villa, flat]);
    expect(ref.currentHomeProvider.state).toBe(1);
    // The cabin arrives at index 1 and pushes flat to 2. Merely following the selected flat would
    // give home 2, so the expected 1 shows that the joined home won over the old selection.
    ref.updateHomesKeepingSelection([villa, cabin, flat]);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([1, 0]);
    expect(ref.userProvider.state.homes[1].id).toBe('c');
    // Once only: the next record follows the selection again.
    ref.currentHomeProvider.state = 2;
    ref.updateHomesKeepingSelection([villa, cabin, flat, new Home('n', 'نو', 'o')]);
    expect(ref.currentHomeProvider.state).toBe(2);
  });

  it('sign-out forgets all of it', () => {
    const ref = createContainer();
    ref.updateHomesKeepingSelection([villa]);
    ref.showNextNewHome();
    // Villa goes without being expected, so its name is waiting in `homesGone` when the session is
    // reset.
    ref.updateHomesKeepingSelection([]);
    ref.resetSession();
    expect(ref.homesGone.state).toEqual([]);
    ref.updateHomesKeepingSelection([flat, cabin]);
    expect(ref.currentHomeProvider.state).toBe(0);
  });
});
