/*
 * Checks the rules the model's records share: how ids are drawn, what a copy shares or resets,
 * when two records are equal and how they print. Lists count by identity throughout, so the
 * fixtures reuse one array wherever two records are meant to be equal and build a fresh one where
 * they are not. The UUID source is module state and is put back after each identifier test.
 */
import { Home } from './home';
import { Device, kindFromToken, Room } from './roomAndDevice';
import { Scenario } from './scenario';
import { User } from './user';
import { randomUUID, setUuidSource } from './uuid';

/**
 * The fixed 4 is the version digit and [89ab] the variant, so hex digits grouped 8-4-4-4-12 are
 * not enough to pass; upper case fails too.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('identifiers', () => {
  // Without this, 'fixed' would be the id of every record that later tests create without one.
  afterEach(() => setUuidSource(null));

  it('records without an id draw distinct UUID v4 texts', () => {
    const ids = [
      new Home(undefined, 'a').id,
      new Home(null, 'a').id,
      new Room('r').id,
      new Scenario(true, false, 'n', 't').id,
    ];
    ids.forEach((id) => expect(id).toMatch(UUID_V4));
    // A Set drops duplicates, so its size matches the count only if all the ids differ.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a plugged-in source replaces the platform one', () => {
    setUuidSource(() => 'fixed');
    expect(randomUUID()).toBe('fixed');
    expect(new Room('r').id).toBe('fixed');
  });
});

describe('kindFromToken', () => {
  // The part after the first underscore decides. 'ab_FAN_1' gives 2, but in 'FAN_x' the word
  // stands before the separator and the remaining x falls back to 1. With no underscore there is
  // no kind at all.
  it.each([
    ['ab_FAN_1', 2],
    ['ab_CAR', 3],
    ['ab_SW3_x', 1],
    ['_FAN', 2],
    ['FAN_x', 1],
    ['noseparator', null],
  ])('%s gives %p', (token, kind) => {
    expect(kindFromToken(token)).toBe(kind);
  });
});

describe('copyWith', () => {
  it('a home copied with a new name shares every list and keeps member names and phones apart', () => {
    const home = new Home('h', 'old', 'owner', {
      usersName: ['a'],
      usersPhone: ['1'],
      isOwner: false,
      inviteCode: 'c',
    });
    const copy = home.copyWith({ name: 'new' });
    expect(copy).not.toBe(home);
    expect(copy.name).toBe('new');
    expect(copy.usersName).toBe(home.usersName);
    expect(copy.usersPhone).toBe(home.usersPhone);
    // Both lists are string arrays, so a copyWith that mixed them up would still compile; the
    // identity checks here are what catches it.
    expect(copy.usersName).not.toBe(copy.usersPhone);
    expect(copy.rooms).toBe(home.rooms);
    expect(copy.scenarios).toBe(home.scenarios);
    expect([copy.id, copy.ownerName, copy.isOwner, copy.inviteCode]).toEqual(['h', 'owner', false, 'c']);
  });

  it('a fresh home has separate empty member lists', () => {
    const home = new Home('h', 'n');
    // Each missing list gets an array of its own. With one shared default, a name pushed into the
    // first would turn up among the phones.
    expect(home.usersName).not.toBe(home.usersPhone);
    expect([home.isOwner, home.ownerName, home.inviteCode]).toEqual([true, '', '']);
  });

  it('a room copy keeps its id', () => {
    const room = new Room('r', { id: 'x' });
    expect(room.copyWith({ name: 'q' }).id).toBe('x');
    expect(room.copyWith().devices).toBe(room.devices);
  });

  it('a renamed device is all off and offline, same token, kind and switch count', () => {
    const device = new Device('a_CAR', ['r', 's', 'l'], 3, 3);
    // status and isOnline are writable and are set here after construction. The copy starts from
    // zeros instead of taking them over, and the last expectation shows that the original keeps
    // its state.
    device.status = [1, 0, 0];
    device.isOnline = true;
    const copy = device.copyWith(['x', 'y', 'z']);
    expect([copy.token, copy.kind, copy.switchNames, copy.status, copy.isOnline]).toEqual([
      'a_CAR',
      3,
      ['x', 'y', 'z'],
      [0, 0, 0],
      false,
    ]);
    expect(device.status).toEqual([1, 0, 0]);
  });

  it('a user copy shares its homes list', () => {
    const user = new User('p', 'n', []);
    expect(user.copyWith({ name: 'm' }).homes).toBe(user.homes);
  });
});

describe('equality and hash', () => {
  // One array of each kind for the whole group: writing [] in two places would make two different
  // lists, and the records holding them unequal.
  const devices: Device[] = [];
  const homes: Home[] = [];
  const lists = {
    rooms: [] as Room[],
    scenarios: [] as Scenario[],
    usersName: [] as string[],
    usersPhone: [] as string[],
  };
  // Two plain calls give separate objects with the same fields and lists. An override replaces one
  // field, so each unequal pair of homes below differs in a single respect.
  const home = (name = 'h', extra: Partial<typeof lists> & { isOwner?: boolean; inviteCode?: string } = {}) =>
    new Home('id', name, 'o', { ...lists, ...extra });

  // The ids of rooms are left out of the comparison, while those of scenarios count, as the table
  // of unequal pairs shows.
  it.each<[string, object, unknown]>([
    ['users with the same fields and homes list', new User('p', 'n', homes), new User('p', 'n', homes)],
    ['homes with the same fields and lists', home(), home()],
    [
      'rooms with the same name and devices list but different ids',
      new Room('r', { devices, id: '1' }),
      new Room('r', { devices, id: '2' }),
    ],
    [
      'scenarios with the same fields',
      new Scenario(true, false, 'n', '08:00', { id: 'i' }),
      new Scenario(true, false, 'n', '08:00', { id: 'i' }),
    ],
  ])('equal: %s', (_, a, b) => {
    const rec = a as { equals(o: unknown): boolean; hashCode: number };
    expect(rec.equals(b)).toBe(true);
    // Equal records must hash alike. Nothing is asserted about the hashes of unequal ones, because
    // those may collide.
    expect(rec.hashCode).toBe((b as typeof rec).hashCode);
  });

  // Adds nothing to Room, so only the class can tell the two apart. An instanceof check would
  // accept the subclass; the comparison has to look at the exact class.
  class SubRoom extends Room {}

  it.each<[string, object, unknown]>([
    ['users whose homes lists are equal but not the same', new User('p', 'n', []), new User('p', 'n', [])],
    ['users with other phones', new User('p', 'n', homes), new User('q', 'n', homes)],
    ['homes with other rooms lists', home(), home('h', { rooms: [] })],
    ['homes with other member lists', home(), home('h', { usersPhone: [] })],
    ['homes with other ownership', home(), home('h', { isOwner: false })],
    ['homes with other invite codes', home(), home('h', { inviteCode: 'x' })],
    ['rooms with fresh devices lists', new Room('r', { id: '1' }), new Room('r', { id: '1' })],
    ['a room and its subclass', new Room('r', { devices }), new SubRoom('r', { devices })],
    ['a room and a plain object', new Room('r', { devices }), { name: 'r', devices }],
    [
      'scenarios with other actions',
      new Scenario(true, false, 'n', 't', { id: 'i' }),
      new Scenario(false, false, 'n', 't', { id: 'i' }),
    ],
    [
      'scenarios with other ids',
      new Scenario(true, false, 'n', 't', { id: 'i' }),
      new Scenario(true, false, 'n', 't', { id: 'j' }),
    ],
  ])('not equal: %s', (_, a, b) => {
    expect((a as { equals(o: unknown): boolean }).equals(b)).toBe(false);
  });

  it('booleans hash as 1231 and 1237', () => {
    const on = new Scenario(true, true, '', '', { id: '' });
    const off = new Scenario(false, true, '', '', { id: '' });
    // The two scenarios differ in their first flag only. In a hash that joins its fields by xor,
    // all the others cancel out and 1231 ^ 1237, which is 26, remains.
    expect(on.hashCode ^ off.hashCode).toBe(1231 ^ 1237);
  });
});

describe('text forms', () => {
  it('a scenario reads as quoted JSON-like pairs', () => {
    // The first constructor argument prints as action and the second as isScheduled, both as
    // quoted texts and not as bare booleans.
    expect(String(new Scenario(false, true, 'n', '08:00', { id: 'i' }))).toBe(
      '{ "time": "08:00", "name": "n", "id": "i", "isScheduled": "true", "action": "false"}',
    );
  });

  it('user, home and room nest their list texts', () => {
    const room = new Room('r', { id: 'x' });
    const home = new Home('h', 'Home', 'o', {
      rooms: [room],
      usersName: ['a', 'b'],
      usersPhone: ['1', '2'],
      inviteCode: 'c',
    });
    // The room was given the id 'x', which its text leaves out.
    expect(String(room)).toBe('Room{name: r, devices: []}');
    // Compared whole, so the spaces before some commas and the closing ",}" are part of the
    // expected form; tidying them in toString breaks this test.
    expect(String(new User('p', 'n', [home]))).toBe(
      'User{ phone: p, name: n, homes: [Home{name: Home, id: h, rooms: [Room{name: r, devices: []}], scenarios: [], ' +
        'inviteCode: c, usersName: [a, b] , usersPhone: [1, 2] , ownerName: o, isOwner: true}],}',
    );
  });

  it('a device text leaves its token out', () => {
    // Records print the records they hold, so a token shown here would also reach the text of the
    // room, home and user around the device.
    expect(String(new Device('secret_FAN', ['a'], 2, 3))).not.toContain('secret');
  });
});
