/*
 * Checks the user-record codec in both directions against one small valid record. The decoding
 * tests patch a fresh copy of that record, run it through decodeUserRecord and compare either the
 * decoded objects or the stage at which decoding failed. The encoding test starts from hand-built
 * model objects, turns them into JSON text and back, and compares the two encodings. No state is
 * shared between cases, because each builds its own record.
 */
import { Home } from './home';
import { Device, Room } from './roomAndDevice';
import { Scenario } from './scenario';
import { User } from './user';
import { decodeUserRecord, userToJson, type UserRecordDecoded } from './userJson';

type Json = Record<string, unknown>;

/**
 * The default name holds two tabs, so a plain device gets three names and therefore three
 * switches. Rows that need another count pass their own name.
 */
const device = (token: string, status: string, name = 'a\tb\tc'): Json => ({ token, name, status });

/** A record with one home holding one room; `patch` edits a fresh copy before decoding. */
function record(patch: (r: Json & { homes: Json[] }) => void = () => {}) {
  // `Phone` equals the owner's phoneNumber, which is what makes the unpatched home decode as
  // owned.
  const r = {
    userName: 'Ali',
    Phone: '09120000000',
    homes: [
      {
        _id: 'h1',
        nickName: 'Home',
        owner: { phoneNumber: '09120000000', nickName: 'Ali' },
        users: [{ nickName: 'Sara', phoneNumber: '09130000000' }],
        scenarios: [{ time: '08:00', name: 'morning', id: 's1', isScheduled: true, action: false }],
        rooms: [{ name: 'Kitchen', ID: 'r1', devices: [device('x_SW3', '1-0-1')] }],
      },
    ] as Json[],
  };
  // The patch works by mutation and its return value is ignored, so one-line arrows that assign or
  // `delete` are enough.
  patch(r);
  return r;
}

/**
 * These helpers return live references into the record, so writing to their result inside a patch
 * changes what gets decoded.
 */
const home0 = (r: Json & { homes: Json[] }) => r.homes[0];
const room0 = (r: Json & { homes: Json[] }) => (home0(r).rooms as Json[])[0];
const device0 = (r: Json & { homes: Json[] }) => (room0(r).devices as Json[])[0];

/**
 * Narrows the result to its success form. A failed decode throws with the decoder's own message,
 * so the test output names the path that broke.
 */
function decodedHomes(result: UserRecordDecoded): Home[] {
  if (!result.ok) throw new Error(`decode failed: ${result.error}`);
  return result.homes;
}

/**
 * Sends a single device through the whole record decoder by making it the only one in the first
 * room.
 */
function decodedDevice(d: Json): Device {
  return decodedHomes(decodeUserRecord(record((r) => (room0(r).devices = [d]))))[0].rooms[0].devices[0];
}

describe('decoding the user record', () => {
  it('maps account, members, scenarios, rooms and devices in server order', () => {
    const result = decodeUserRecord(record());
    expect(result).toMatchObject({ ok: true, name: 'Ali', phone: '09120000000' });
    const [home] = decodedHomes(result);
    expect([home.id, home.name, home.isOwner, home.ownerName, home.inviteCode]).toEqual([
      'h1',
      'Home',
      true,
      'Ali',
      '',
    ]);
    expect([home.usersName, home.usersPhone]).toEqual([['Sara'], ['09130000000']]);
    // One text covers all five fields. The constructor takes two booleans and two strings side by
    // side; the fixture's differing values (scheduled true, action false) would reveal a swap.
    expect(String(home.scenarios[0])).toBe(
      '{ "time": "08:00", "name": "morning", "id": "s1", "isScheduled": "true", "action": "false"}',
    );
    expect([home.rooms[0].name, home.rooms[0].id]).toEqual(['Kitchen', 'r1']);
  });

  // Kind comes from the second "_" field alone: "x_FAN_1" gives FAN, so 2, while "x_SW3" matches
  // neither marker and is plain. The 3 in "SW3" is never read; the switch count of a plain device
  // comes from its names.
  it.each<[string, Json, { kind: number; status: number[]; isOnline: boolean }]>([
    ['a water cooler reported offline', device('x_FAN_1', 'offline'), { kind: 2, status: [0, 0, 0], isOnline: false }],
    ['a plain device 1-0-1', device('x_SW3', '1-0-1'), { kind: 1, status: [1, 0, 1], isOnline: true }],
    [
      'a plain device offline with two names',
      device('x_SW2', 'offline', 'a\tb'),
      { kind: 1, status: [0, 0], isOnline: false },
    ],
    ['a curtain at 0-1', device('x_CAR', '0-1'), { kind: 3, status: [1, 0, 0], isOnline: true }],
    ['a curtain at 0-0', device('x_CAR', '0-0'), { kind: 3, status: [0, 1, 0], isOnline: true }],
    ['a curtain at 1-0', device('x_CAR', '1-0'), { kind: 3, status: [0, 0, 1], isOnline: true }],
    ['a curtain at 1-1 keeps the parsed pair', device('x_CAR', '1-1'), { kind: 3, status: [1, 1], isOnline: true }],
    [
      'a status longer than the switches is kept',
      device('x_SW', '1-1-0-0', 'a'),
      { kind: 1, status: [1, 1, 0, 0], isOnline: true },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject still compares arrays at full length, so [1, 1] for the unmapped curtain pair
    // would not pass as [1, 1, 0].
    expect(decodedDevice(json)).toMatchObject(expected);
  });

  it('splits switch names at tabs, and a water cooler has three switches whatever its names', () => {
    expect(decodedDevice(device('x_FAN', 'offline', 'آب\tدور کند\tدور تند')).switchNames).toEqual([
      'آب',
      'دور کند',
      'دور تند',
    ]);
    expect(decodedDevice(device('x_FAN', 'offline', 'one')).status).toEqual([0, 0, 0]);
  });

  it('a home owned by another number is not owned, and null names and ids get defaults', () => {
    const r = record((r) => {
      home0(r).owner = { phoneNumber: '0999', nickName: null };
      home0(r)._id = null;
      delete room0(r).ID;
      // Copies the already patched home, so both share one owner object; null in the first and
      // undefined in the second cover both forms of a missing id.
      r.homes.push({ ...home0(r), _id: undefined });
    });
    const homes = decodedHomes(decodeUserRecord(r));
    expect(homes.map((h) => [h.isOwner, h.ownerName])).toEqual([
      [false, ''],
      [false, ''],
    ]);
    expect(homes[0].id).toMatch(/^[0-9a-f-]{36}$/);
    // Each missing id must get its own draw; a default shared between homes would still pass the
    // pattern check above.
    expect(homes[0].id).not.toBe(homes[1].id);
    expect(homes[0].rooms[0].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('empty member, scenario, room and device arrays are fine', () => {
    const r = record((r) => {
      Object.assign(home0(r), { users: [], scenarios: [], rooms: [{ name: 'empty', ID: 'e', devices: [] }] });
    });
    expect(decodedHomes(decodeUserRecord(r))[0].rooms[0].devices).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['Data is not an object', 'text'],
    ['Data is null', null],
    ['userName is missing', record((r) => delete r.userName)],
    ['Phone is a number', record((r) => (r.Phone = 9120000000))],
    ['userName is null', record((r) => (r.userName = null))],
  ])('the account stage fails when %s', (_, data) => {
    expect(decodeUserRecord(data)).toMatchObject({ ok: false, stage: 'identity' });
  });

  // Rows hold patches instead of finished records, so each case damages its own record in exactly
  // one place. The `as never` casts let wrongly typed values past the compiler.
  it.each<[string, (r: Json & { homes: Json[] }) => void]>([
    ['homes is missing', (r) => delete (r as Json).homes],
    ['homes is an object', (r) => (r.homes = {} as never)],
    ['a home is not an object', (r) => (r.homes[0] = 'h' as never)],
    ['a home has no nickName', (r) => delete home0(r).nickName],
    ['a home _id is a number', (r) => (home0(r)._id = 5)],
    ['a home has no owner', (r) => delete home0(r).owner],
    ['the owner phone is a number', (r) => (home0(r).owner = { phoneNumber: 912 })],
    ['the owner nickName is a number', (r) => (home0(r).owner = { phoneNumber: '1', nickName: 3 })],
    ['users is missing', (r) => delete home0(r).users],
    ['a member has no phoneNumber', (r) => (home0(r).users = [{ nickName: 'x' }])],
    ['scenarios is missing', (r) => delete home0(r).scenarios],
    ['a scenario isScheduled is a text', (r) => ((home0(r).scenarios as Json[])[0].isScheduled = 'true')],
    ['a scenario has no time', (r) => delete (home0(r).scenarios as Json[])[0].time],
    ['rooms is missing', (r) => delete home0(r).rooms],
    ['a room has no name', (r) => delete room0(r).name],
    ['a room ID is a number', (r) => (room0(r).ID = 1)],
    ['devices is missing', (r) => delete room0(r).devices],
    ['a token has no "_"', (r) => (device0(r).token = 'plain')],
    ['a token is missing', (r) => delete device0(r).token],
    ['a device has no name', (r) => delete device0(r).name],
    ['a status part is not a number', (r) => (device0(r).status = '1-x-0')],
    ['a status is empty', (r) => (device0(r).status = '')],
    ['a status is a number', (r) => (device0(r).status = 1)],
  ])('the homes stage fails, keeping name and phone, when %s', (_, patch) => {
    const result = decodeUserRecord(record(patch));
    expect(result).toMatchObject({ ok: false, stage: 'homes', name: 'Ali', phone: '09120000000' });
    // Decoder messages start with a path such as "Data.homes[0].owner". An unexpected TypeError
    // would also come back as a failed result, and this prefix tells the two apart.
    expect(result.ok === false && result.error).toMatch(/^Data/);
  });
});

describe('encoding the user record', () => {
  it('decodes back to the same records', () => {
    // Never set online, so it encodes as "offline" whatever its status holds.
    const fan = new Device('a_FAN', ['آب', 'دور کند', 'دور تند'], 2, 3);
    const curtain = new Device('b_CAR', ['راست', 'توقف', 'چپ'], 3, 3);
    curtain.isOnline = true;
    // Only the third control is active, which maps to the relay pair "1-0".
    curtain.status = [0, 0, 1];
    const plain = new Device('c_SW2', ['x', 'y'], 1, 2);
    plain.isOnline = true;
    plain.status = [1, 0];
    const own = new Home('h1', 'Mine', 'Ali', {
      rooms: [new Room('r', { id: 'r1', devices: [fan, curtain, plain] })],
      scenarios: [new Scenario(true, false, 's', '07:30', { id: 's1' })],
      usersName: ['Sara'],
      usersPhone: ['0913'],
    });
    const joined = new Home('h2', 'Theirs', 'Reza', { isOwner: false });
    const user = new User('0912', 'Ali', [own, joined]);

    // The callback is asked only about homes the user does not own; the owned one takes the user's
    // phone, 0912.
    const json = userToJson(user, () => '0935');
    expect(json.homes.map((h) => h.owner.phoneNumber)).toEqual(['0912', '0935']);
    // Curtain and plain device both give "1-0", so only the token's kind field lets decoding
    // restore [0, 0, 1] for one and [1, 0] for the other.
    expect(json.homes[0].rooms[0].devices.map((d) => d.status)).toEqual(['offline', '1-0', '1-0']);
    expect(json.homes[0].rooms[0].devices[0].name).toBe('آب\tدور کند\tدور تند');

    // Passing through text leaves plain data only, as after a real transfer.
    const back = decodeUserRecord(JSON.parse(JSON.stringify(json)));
    // Encodings are compared because Room equality needs the very same devices list, which
    // decoding never returns. Losing the joined home's ownership flag would show up as 0912 in
    // place of 0935.
    expect(back.ok && userToJson(new User(back.phone, back.name, back.homes), () => '0935')).toEqual(json);
  });
});
