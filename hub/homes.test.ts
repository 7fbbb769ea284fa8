/*
 * Drives a hub over real connections, sending commands by number and checking both the answers and
 * the pushes that reach other clients. Each test gets a new hub with the demo home, an owner and a
 * member already signed in, and a clock the test moves by hand. Outsiders are made during a test
 * by newAccount and closed with the rest afterwards. Records arrive under number 14 both as
 * answers and as pushes, so the homes are read through homesOf, which clears waiting pushes first.
 */
import { decodeUserRecord } from '../src/core/model/userJson';
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { addDevice, devPost, provision, RawClient, signIn, testHub, type Data } from './testKit';

let hub: HubHandle;
/**
 * The hub reads this variable through a closure, so assigning to it moves the hub's time at once,
 * without timers or a restart.
 */
let clock = 1_700_000_000_000;
let owner: RawClient;
let member: RawClient;
/**
 * Clients opened inside a test, kept here so that afterEach can close them even when the test
 * fails.
 */
const extra: RawClient[] = [];

// The clock goes back before the hub starts and the clients sign in, because the invite test
// leaves it an hour ahead.
beforeEach(async () => {
  clock = 1_700_000_000_000;
  hub = await testHub({ now: () => clock });
  owner = await signIn(hub.url, DEMO.ownerPhone);
  member = await signIn(hub.url, DEMO.memberPhone);
});

afterEach(async () => {
  // splice(0) hands over the extra clients and empties the list in one go, so the next test does
  // not close them again. Clients are closed before the hub they are connected to.
  for (const c of [owner, member, ...extra.splice(0)]) c.close();
  await hub.close();
});

/**
 * Signs up a new account in three steps of command 7: the phone, the code sent to it, then a name
 * and password. The client is listed for closing before its first request, so a failed step leaves
 * no open connection.
 */
async function newAccount(phone: string): Promise<RawClient> {
  const c = await RawClient.open(hub.url);
  extra.push(c);
  await c.request(7, { mode: '1', Phone: phone });
  // The code is fetched from the dev endpoint only after the first step was answered, since that
  // step is what causes it to be sent.
  await c.request(7, {
    mode: '2',
    verifyCode: (await (await fetch(`http://127.0.0.1:${hub.port}/dev/sms?phone=${phone}`)).json()).code,
  });
  await c.request(7, { mode: '3', User: 'غریبه', Password: 'stranger1' });
  return c;
}

/** The current homes, read after any record pushes already on their way. */
async function homesOf(c: RawClient): Promise<any[]> {
  await c.settle();
  c.take(14);
  return (await c.request(14, {})).homes as any[];
}

describe('the user record', () => {
  it('is the demo home, read by the app as the owner and as a member', async () => {
    const asOwner = decodeUserRecord(await owner.request(14, {}));
    const asMember = decodeUserRecord(await member.request(14, {}));
    // Besides failing early, the throw narrows both results for the type checker, so homes can be
    // read below.
    if (!asOwner.ok || !asMember.ok) throw new Error('record did not decode');
    const [home] = asOwner.homes;
    expect(home.name).toBe('خانه من');
    expect(home.isOwner).toBe(true);
    expect(asMember.homes[0].isOwner).toBe(false);
    // The list holds the member's phone alone: the owner is not among usersPhone.
    expect(home.usersPhone).toEqual([DEMO.memberPhone]);
    expect(home.rooms.map((r) => r.name)).toEqual(['پذیرایی', 'آشپزخانه', 'اتاق خواب']);
    expect(home.rooms[0].devices.map((d) => [d.kind, d.switchNames, d.isOnline])).toEqual([
      [1, ['چراغ سقف', 'چراغ دیوار', 'آباژور'], true],
      [2, ['آب', 'دور کند', 'دور تند'], true],
    ]);
    expect(home.rooms[1].devices[0].switchNames).toEqual(['چراغ آشپزخانه', 'هود']);
    expect(home.rooms[2].devices[0]).toMatchObject({ kind: 3, status: [0, 1, 0] });
    expect(home.scenarios).toHaveLength(1);
  });
});

describe('homes and rooms', () => {
  // One home is carried through its whole life, so each step relies on the one before. The answer
  // holds the account's stored name, not the 'ignored' sent as User.
  it('creates a home with its rooms, then adds, renames and removes a room', async () => {
    const created = await owner.request(15, {
      User: 'ignored',
      HomeName: 'ویلا',
      Rooms: [{ Name: 'اتاق پیشفرض', ID: 'r-default' }],
    });
    expect(created).toMatchObject({ Status: 1, userName: 'مالک نمونه' });
    const homeId = created.HomeID as string;
    expect(await owner.request(17, { HomeID: homeId, RoomID: 'r-2', RoomName: 'حیاط' })).toEqual({ Status: 1 });
    // The id r-2 is taken under another name, so this is refused; repeating the first request
    // exactly would be answered as a retry with Status 1.
    expect(await owner.request(17, { HomeID: homeId, RoomID: 'r-2', RoomName: 'دوباره' })).toMatchObject({ Status: 0 });
    expect(
      await owner.request(11, { HomeID: homeId, RoomID: 'r-2', Token: null, Target: 'room', Name: 'باغ' }),
    ).toEqual({ Status: 1 });
    expect(
      await owner.request(11, { HomeID: homeId, RoomID: null, Token: null, Target: 'home', Name: 'ویلای شمال' }),
    ).toEqual({ Status: 1 });
    let villa = (await homesOf(owner)).find((h) => h._id === homeId);
    expect(villa.nickName).toBe('ویلای شمال');
    // Shows the last accepted name for r-2, so the refused request above did not overwrite
    // anything, and the new room comes after the default one.
    expect(villa.rooms.map((r: Data) => [r.ID, r.name])).toEqual([
      ['r-default', 'اتاق پیشفرض'],
      ['r-2', 'باغ'],
    ]);
    expect(await owner.request(18, { HomeID: homeId, RoomID: 'r-2' })).toEqual({ Status: 1 });
    villa = (await homesOf(owner)).find((h) => h._id === homeId);
    expect(villa.rooms).toHaveLength(1);
    expect(await owner.request(16, { HomeID: homeId })).toEqual({ Status: 1 });
    expect((await homesOf(owner)).map((h) => h._id)).toEqual([DEMO.homeId]);
  });

  // Commands kept for the owner. The member does belong to the home and the data is otherwise
  // usable, so the refusal comes from the ownership check. Note that command 10 names its fields
  // Home and Room, while the others use HomeID and RoomID.
  it.each([
    ['rename the home', 11, { HomeID: DEMO.homeId, RoomID: null, Token: null, Target: 'home', Name: 'x' }],
    ['delete the home', 16, { HomeID: DEMO.homeId }],
    ['add a room', 17, { HomeID: DEMO.homeId, RoomID: 'r', RoomName: 'x' }],
    ['delete a room', 18, { HomeID: DEMO.homeId, RoomID: 'demo-kitchen' }],
    ['make an invite code', 21, { HomeID: DEMO.homeId }],
    ['remove the device', 10, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: 'NV_K2_de0003' }],
    [
      'move the device',
      23,
      { HomeID: DEMO.homeId, RoomID: 'demo-kitchen', Token: 'NV_K2_de0003', newRoomID: 'demo-living' },
    ],
    ['remove the owner', 22, { HomeID: DEMO.homeId, Phone: DEMO.ownerPhone }],
  ])('a member may not %s', async (_label, com, data) => {
    expect(await member.request(com, data)).toEqual({ Status: 0, errorMessage: 'فقط مالک خانه اجازه این کار را دارد' });
    // Read back through the owner: three rooms still there means that the refused deletions and
    // the refused new room left no trace.
    expect((await homesOf(owner))[0].rooms).toHaveLength(3);
  });

  // Includes commands an ordinary member may use, such as switching. The stranger hears that the
  // home was not found, not that the right is missing, so the answer does not reveal that the home
  // exists. In the last row the phone is the stranger's own, yet membership is checked before the
  // leaving branch is reached.
  it.each([
    ['switch', 2, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: 'NV_K2_de0003', Status: '1-1' }],
    ['run a scenario', 26, { Home: DEMO.homeId, scenario: 'demo-scenario-night', action: true }],
    ['switch the home off', 25, { Home: DEMO.homeId }],
    ['delete the home', 16, { HomeID: DEMO.homeId }],
    ['rename a room', 11, { HomeID: DEMO.homeId, RoomID: 'demo-kitchen', Token: null, Target: 'room', Name: 'x' }],
    ['delete a scenario', 27, { Home: DEMO.homeId, Scenario: 'demo-scenario-night' }],
    ['leave it', 22, { HomeID: DEMO.homeId, Phone: '09350000001' }],
  ])('a stranger may not %s', async (_label, com, data) => {
    const stranger = await newAccount('09350000001');
    expect(await stranger.request(com, data)).toEqual({ Status: 0, errorMessage: 'خانه پیدا نشد' });
    // Absence can only be checked after settling; a push still on its way would otherwise be
    // missed. Number 2 carries device states, so an empty list means that no switching reached the
    // owner.
    await owner.settle();
    expect(owner.take(2)).toEqual([]);
  });

  // The member's record arrives unasked. The owner, who made the change, has only the plain
  // answer, and settling first makes the empty list meaningful.
  it('pushes a structure change to the other members only', async () => {
    await owner.request(17, { HomeID: DEMO.homeId, RoomID: 'r-new', RoomName: 'انباری' });
    const pushed = await member.next(14);
    expect((pushed.homes as any[])[0].rooms.map((r: Data) => r.name)).toContain('انباری');
    await owner.settle();
    expect(owner.take(14)).toEqual([]);
  });
});

describe('members', () => {
  it('joins with the owner phone and a fresh invite code, and an hour later the code is dead', async () => {
    const { inviteCode } = await owner.request(21, { HomeID: DEMO.homeId });
    expect(inviteCode).toMatch(/^[A-Z2-9]{8}$/);
    const guest = await newAccount('09350000002');
    // The right code with the member's phone fails, because a code is looked up together with the
    // owner it belongs to.
    expect(await guest.request(20, { ownerPhone: DEMO.memberPhone, inviteCode })).toMatchObject({ Status: 0 });
    // Contains an O, which codes never have, so it cannot match the real one by chance. The join
    // that follows also shows that two failures do not yet lock the guest out.
    expect(await guest.request(20, { ownerPhone: DEMO.ownerPhone, inviteCode: 'WRONG234' })).toMatchObject({
      Status: 0,
    });
    expect(await guest.request(20, { ownerPhone: DEMO.ownerPhone, inviteCode })).toEqual({ Status: 1 });
    expect((await member.next(14)).homes).toHaveLength(1);
    expect((await homesOf(guest))[0]._id).toBe(DEMO.homeId);
    // A code lets one person in; with the next one a member is told they are in already.
    const next = (await owner.request(21, { HomeID: DEMO.homeId })).inviteCode;
    // A refused member does not use the code up. It therefore stays valid for the last part of the
    // test, where only its age can make it fail.
    expect(await guest.request(20, { ownerPhone: DEMO.ownerPhone, inviteCode: next })).toEqual({
      Status: 0,
      errorMessage: 'شما عضو این خانه هستید',
    });

    // One millisecond past the lifetime. The clock stood still since the code was made, so the
    // result does not depend on how the exact moment of expiry is treated.
    clock += 60 * 60 * 1000 + 1;
    const late = await newAccount('09350000003');
    // An expired code gets the same message as a wrong code or a wrong owner number.
    expect(await late.request(20, { ownerPhone: DEMO.ownerPhone, inviteCode: next })).toEqual({
      Status: 0,
      errorMessage: 'کد دعوت یا شماره مالک نادرست است',
    });
  });

  // slice(1) drops the leading 0 of the demo number, and each row puts another prefix, or none,
  // before the remaining ten digits.
  it.each([
    ['the ten digits alone', DEMO.ownerPhone.slice(1)],
    ['a leading 0', DEMO.ownerPhone],
    ['+98', `+98${DEMO.ownerPhone.slice(1)}`],
    ['0098', `0098${DEMO.ownerPhone.slice(1)}`],
  ])("takes the owner's number written with %s as the same number", async (_form: string, ownerPhone: string) => {
    const { inviteCode } = await owner.request(21, { HomeID: DEMO.homeId });
    const guest = await newAccount('09350000010');
    expect(await guest.request(20, { ownerPhone, inviteCode })).toEqual({ Status: 1 });
  });

  // Near misses: a wrong leading digit pair, a digit too few, a trailing space, a 0 kept after
  // +98, and nothing at all. The code sent is valid, so only the number can cause the refusal.
  it.each(['0812000000', '912000000', '09120000000 ', '+9809120000000', ''])(
    'finds no owner behind %j',
    async (ownerPhone) => {
      const { inviteCode } = await owner.request(21, { HomeID: DEMO.homeId });
      const guest = await newAccount('09350000020');
      expect(await guest.request(20, { ownerPhone, inviteCode })).toMatchObject({ Status: 0 });
    },
  );

  it('lets a member leave, lets the owner remove one, and never lets the owner leave', async () => {
    expect(await owner.request(22, { HomeID: DEMO.homeId, Phone: DEMO.ownerPhone })).toEqual({
      Status: 0,
      errorMessage: 'مالک خانه نمی‌تواند آن را ترک کند',
    });
    expect(await owner.request(22, { HomeID: DEMO.homeId, Phone: '09350000009' })).toMatchObject({ Status: 0 });
    // No invite code was made in this test, so the removal has no live one to replace and returns
    // ''.
    expect(await owner.request(22, { HomeID: DEMO.homeId, Phone: DEMO.memberPhone })).toEqual({
      Status: 1,
      inviteCode: '',
    });
    // The removed member still gets one last record, now without homes, because the recipients are
    // listed before the removal.
    expect((await member.next(14)).homes).toEqual([]);
    // The connection stays open after the removal, so this shows that membership is checked on
    // each command and not just at sign-in.
    expect(
      await member.request(2, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: 'NV_K2_de0003', Status: '1-1' }),
    ).toMatchObject({ Status: 0 });
  });
});

describe('devices', () => {
  it('registers only a device the emulator provisioned for that home and room', async () => {
    expect(
      await owner.request(9, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: 'NV_K1_ffffff', Name: 'x', version: 1 }),
    ).toEqual({
      Status: 0,
      errorMessage: 'این دستگاه برای این اتاق پیکربندی نشده است',
    });
    const token = await addDevice(hub, owner, DEMO.homeId, 'demo-kitchen', 'plain1', ['چراغ راهرو']);
    expect(token).toMatch(/^NV_K1_[0-9a-f]{16}$/);
    // The same token a second time is refused: a completed registration cannot be repeated.
    expect(
      await owner.request(9, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: token, Name: 'x', version: 1 }),
    ).toMatchObject({ Status: 0 });
    const kitchen = (await homesOf(owner))[0].rooms[1];
    // Index 1 because the kitchen already holds a demo device. A one-switch device starts with the
    // single state '0'.
    expect(kitchen.devices[1]).toEqual({ token, name: 'چراغ راهرو', status: '0' });
  });

  it('refuses a device provisioned for another room, or with the wrong number of names', async () => {
    // Chooses the kind of device the emulator plays next, so it has to come before provision.
    await devPost(hub, '/dev/next-device?kind=plain2');
    const answer = await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'demo-kitchen' });
    const Token = (answer!.Data as Data).Token;
    // Two names are right for this kind, so the room is the only thing wrong here. The next
    // requests change one thing at a time as well: the number of names, then the sender.
    expect(
      await owner.request(9, { Home: DEMO.homeId, Room: 'demo-living', Token, Name: 'a\tb', version: 1 }),
    ).toMatchObject({ Status: 0 });
    expect(await owner.request(9, { Home: DEMO.homeId, Room: 'demo-kitchen', Token, Name: 'a', version: 1 })).toEqual({
      Status: 0,
      errorMessage: 'تعداد نام‌ها با تعداد کلیدهای دستگاه برابر نیست',
    });
    expect(
      await member.request(9, { Home: DEMO.homeId, Room: 'demo-kitchen', Token, Name: 'a\tb', version: 1 }),
    ).toMatchObject({ Status: 0 });
    // The same token succeeds at last, so none of the three refusals used up the provisioning.
    expect(
      await owner.request(9, { Home: DEMO.homeId, Room: 'demo-kitchen', Token, Name: 'a\tb', version: 1 }),
    ).toEqual({ Status: 1 });
  });

  // Unlike a structure change, which skips its sender, a device state under number 2 reaches the
  // person who added the device too. '0-0' has one part for each of the two switches.
  it('tells every member, the one who added it too, the new device state after a registration', async () => {
    const token = await addDevice(hub, owner, DEMO.homeId, 'demo-kitchen', 'plain2', ['چراغ', 'هود']);
    const expected = { Home: DEMO.homeId, Room: 'demo-kitchen', Token: token, Status: '0-0' };
    expect(await owner.next(2)).toEqual(expected);
    expect(await member.next(2)).toEqual(expected);
  });

  it('the dev API refuses the next registration once, and the same device registers on the next try', async () => {
    // An unknown result is rejected with 400; the valid call after it arranges the single failure.
    expect((await devPost(hub, '/dev/next-registration?result=maybe')).status).toBe(400);
    expect((await devPost(hub, '/dev/next-registration?result=fail')).body).toEqual({ result: 'fail' });
    await devPost(hub, '/dev/next-device?kind=fan');
    const Token = ((await provision(hub.devicePort, { Home: DEMO.homeId, Room: 'demo-kitchen' }))!.Data as Data).Token;
    const register = { Home: DEMO.homeId, Room: 'demo-kitchen', Token, Name: 'آب\tدور کند\tدور تند', version: 1 };
    expect(await owner.request(9, register)).toEqual({
      Status: 0,
      errorMessage: 'ثبت دستگاه انجام نشد، دوباره تلاش کنید',
    });
    // The identical request now passes: the arranged failure is spent and the device is still
    // provisioned. The count below makes sure the two attempts left one device, not two.
    expect(await owner.request(9, register)).toEqual({ Status: 1 });
    const kitchen = (await homesOf(owner))[0].rooms[1];
    expect(kitchen.devices.filter((d: Data) => d.token === Token)).toHaveLength(1);
  });

  it('renames, moves and removes a device', async () => {
    const at = { HomeID: DEMO.homeId, RoomID: 'demo-kitchen', Token: 'NV_K2_de0003' };
    expect(await owner.request(11, { ...at, Target: 'device', Name: 'لامپ\tهواکش' })).toEqual({ Status: 1 });
    // The device has two switches, so its name must hold two parts separated by a tab; one part is
    // refused.
    expect(await owner.request(11, { ...at, Target: 'device', Name: 'لامپ' })).toMatchObject({ Status: 0 });
    expect(await owner.request(23, { ...at, newRoomID: 'demo-living' })).toEqual({ Status: 1 });
    const living = (await homesOf(owner))[0].rooms[0];
    // The token and the accepted names moved along with the device, and the refused rename changed
    // nothing.
    expect(living.devices.map((d: Data) => [d.token, d.name])).toContainEqual(['NV_K2_de0003', 'لامپ\tهواکش']);
    // After the move the old room no longer finds the device; the same removal works with the new
    // room.
    expect(await owner.request(10, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: 'NV_K2_de0003' })).toMatchObject({
      Status: 0,
    });
    expect(await owner.request(10, { Home: DEMO.homeId, Room: 'demo-living', Token: 'NV_K2_de0003' })).toEqual({
      Status: 1,
    });
    // Searching the whole record as text also covers places other than the rooms, such as
    // scenarios.
    expect(JSON.stringify(await homesOf(owner))).not.toContain('NV_K2_de0003');
  });
});

describe('scenarios', () => {
  // Shared by the tests below, which spread it into new objects to change a field and never alter
  // it.
  const scenario = { time: '07:30', name: 'صبح', id: 's-1', isScheduled: false, action: true };

  it('any member creates, changes and deletes one', async () => {
    const devices = { NV_K3_de0001: { roomID: 'demo-living', statusON: 'N_1_N', statusOFF: 'N_0_N' } };
    expect(await member.request(4, { Home: DEMO.homeId, Scenario: scenario, Devices: devices })).toEqual({ Status: 1 });
    // Another scenario under the same id is refused (the same one again is a retry, see below).
    expect(
      await member.request(4, { Home: DEMO.homeId, Scenario: { ...scenario, name: 'دیگر' }, Devices: devices }),
    ).toMatchObject({ Status: 0, errorMessage: 'این سناریو قبلا ثبت شده است' });
    expect((await owner.next(14)).homes).toBeDefined();
    // A change sends no Devices, only the scenario's own fields, and finds the scenario by its id.
    expect(
      await member.request(28, { Home: DEMO.homeId, Scenario: { ...scenario, name: 'صبح بخیر', isScheduled: true } }),
    ).toEqual({ Status: 1 });
    // Index 1 because the demo home already has one scenario. toEqual compares the whole entry, so
    // the record lists just these fields and no device sets.
    expect((await homesOf(owner))[0].scenarios[1]).toEqual({ ...scenario, name: 'صبح بخیر', isScheduled: true });
    // Deleting takes the bare id under Scenario, where creating and changing take an object.
    expect(await member.request(27, { Home: DEMO.homeId, Scenario: 's-1' })).toEqual({ Status: 1 });
    expect((await homesOf(owner))[0].scenarios).toHaveLength(1);
  });

  // Each row spoils the device sets in one way: a token the home does not have, two parts where
  // the test above used three for the same device, and a curtain, which is refused even in its own
  // room. All get the general bad-data answer.
  it.each([
    ['a device of another home', { NV_K9_nothere: { roomID: 'x', statusON: '1', statusOFF: '0' } }],
    [
      'a set that does not fit the device',
      { NV_K3_de0001: { roomID: 'demo-living', statusON: '1_1', statusOFF: '0_0' } },
    ],
    ['a curtain', { NV_CAR_de0004: { roomID: 'demo-bedroom', statusON: '1_1', statusOFF: '0_0' } }],
  ])('refuses device sets naming %s', async (_label, devices) => {
    expect(await member.request(4, { Home: DEMO.homeId, Scenario: scenario, Devices: devices })).toEqual({
      Status: 0,
      errorMessage: 'اطلاعات ارسالی نامعتبر است',
    });
  });
});
