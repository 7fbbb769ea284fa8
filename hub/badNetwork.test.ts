// What an app on a bad network relies on: a refusal says whether the hub was only busy, a
// creation sent again is not made twice, a renamed device keeps its state, deleting an account
// closes its other phones, and the session check that serves as a probe is answered at once.
import { DEMO } from './seed';
import type { HubHandle, HubOptions } from './server';
import { addDevice, type Data, devPost, holdNextHash, RawClient, signIn, testHub } from './testKit';

/**
 * Belongs to the current test. afterEach closes it without a check, so each test calls start()
 * once, itself or through its describe's beforeEach; a second call would lose the handle of the
 * first hub.
 */
let hub: HubHandle;
/**
 * afterEach closes only what is in this list, so a connection opened by hand with RawClient.open
 * has to be pushed here too.
 */
const clients: RawClient[] = [];
const BUSY = 'سرور مشغول است، کمی بعد دوباره تلاش کنید';

async function start(overrides: Partial<HubOptions> = {}): Promise<void> {
  hub = await testHub(overrides);
}

async function user(phone: string = DEMO.ownerPhone): Promise<RawClient> {
  const c = await signIn(hub.url, phone);
  clients.push(c);
  return c;
}

/**
 * Signs in with the password on a connection of its own and returns the token a session check
 * needs. That connection stays open until afterEach, so it goes on counting against the account's
 * connection limit.
 */
async function tokenOf(phone: string = DEMO.ownerPhone): Promise<string> {
  const c = await RawClient.open(hub.url);
  clients.push(c);
  const a = await c.request(5, { mode: '1', Phone: phone, Password: DEMO.password, Version: '1.3.0' });
  return a.loginToken as string;
}

// Spies are undone first, so the closing runs the real code. splice(0) hands over the connections
// and empties the list in one step, leaving nothing for the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  for (const c of clients.splice(0)) c.close();
  await hub.close();
});

describe('a refusal because the hub is busy', () => {
  it('says "Busy" when the hashes are full, and so does a session check the hub failed at', async () => {
    // One hash may run and none may wait, so a second one is refused at once instead of queueing.
    await start({ limits: { maxConcurrentHashes: 1, maxWaitingHashes: 0 } });
    // Something else holds the one hash there is.
    let release!: () => void;
    // The job's promise settles only when release() is called, and until then it keeps the single
    // place. `release` is assigned when the job starts, which is why it is declared with `!`.
    const holding = hub.protocol.accounts.hashes.run(
      'a:elsewhere',
      0,
      () => true,
      () => new Promise<void>((r) => (release = r)),
    );
    const second = await RawClient.open(hub.url);
    clients.push(second);
    expect(
      await second.request(5, { mode: '1', Phone: DEMO.memberPhone, Password: DEMO.password, Version: '1.3.0' }),
    ).toEqual({ mode: '1', Status: 0, errorMessage: BUSY, Busy: true });
    // The place has to be free again before tokenOf() below, since a password sign-in needs a hash
    // itself.
    release();
    await holding;

    const token = await tokenOf();
    // Throws for one call only. The second check below reaches the real session() and is refused
    // for its unknown token, which shows the two refusals apart.
    jest.spyOn(hub.protocol.accounts, 'session').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    expect(await second.request(5, { mode: '4', loginToken: token, Version: '1.3.0' })).toEqual({
      mode: '4',
      Status: 0,
      errorMessage: 'خطای داخلی سرور',
      Busy: true,
    });
    // Refused for itself, the session check carries no "Busy".
    expect(await second.request(5, { mode: '4', loginToken: 'x'.repeat(43), Version: '1.3.0' })).toEqual({
      mode: '4',
      Status: 0,
    });
  });

  it('says "Busy" to a session check when the account has too many connections open', async () => {
    await start({ limits: { maxConnectionsPerAccount: 1 } });
    // The connection tokenOf() leaves open takes the account's only place. The token sent below is
    // therefore valid, and the refusal comes from the count alone.
    const token = await tokenOf();
    const again = await RawClient.open(hub.url);
    clients.push(again);
    expect(await again.request(5, { mode: '4', loginToken: token, Version: '1.3.0' })).toMatchObject({
      mode: '4',
      Status: 0,
      Busy: true,
    });
  });
});

describe('a creation sent again with the same ids', () => {
  beforeEach(() => start());

  // Reads the homes as they are now. A frame 14 that had already arrived is taken off first, or it
  // could be read as the answer to this request.
  const homesOf = async (c: RawClient) => {
    await c.settle();
    c.take(14);
    return (await c.request(14, {})).homes as Data[];
  };

  it('of a room is done once; another name under its id is refused', async () => {
    const owner = await user();
    const room = { HomeID: DEMO.homeId, RoomID: 'room-client-1', RoomName: 'حیاط' };
    expect(await owner.request(17, room)).toEqual({ Status: 1 });
    expect(await owner.request(17, room)).toEqual({ Status: 1 });
    expect(await owner.request(17, { ...room, RoomName: 'باغ' })).toMatchObject({
      Status: 0,
      errorMessage: 'این اتاق قبلا ثبت شده است',
    });
    // The refused name must not have replaced the first one: after three requests there is one
    // room under the id, still with the name it was made with.
    const rooms = (await homesOf(owner))[0].rooms as Data[];
    expect(rooms.filter((r) => r.ID === 'room-client-1')).toEqual([{ name: 'حیاط', ID: 'room-client-1', devices: [] }]);
  });

  it('of a home answers the home already made, with its id and the user name', async () => {
    const owner = await user();
    // The frame carries no home id, so a repeat can only be known by its content. The later
    // request has the same home name and differs in the room id alone, and that is enough for a
    // new home.
    const home = { User: '', HomeName: 'ویلا', Rooms: [{ Name: 'اتاق پیشفرض', ID: 'room-client-2' }] };
    const first = await owner.request(15, home);
    expect(first).toMatchObject({ Status: 1, userName: 'مالک نمونه' });
    expect(await owner.request(15, home)).toEqual(first);
    // Other rooms make another home, as does a home sent without rooms.
    const other = await owner.request(15, { ...home, Rooms: [{ Name: 'اتاق پیشفرض', ID: 'room-client-3' }] });
    expect(other.HomeID).not.toBe(first.HomeID);
    // Three requests, two homes: room-client-2 was sent twice and made one, room-client-3 made the
    // other.
    expect((await homesOf(owner)).filter((h) => h.nickName === 'ویلا')).toHaveLength(2);
  });

  it('of a scenario is done once', async () => {
    const member = await user(DEMO.memberPhone);
    const scenario = { time: '07:30', name: 'صبح', id: 'scenario-client-1', isScheduled: false, action: true };
    const devices = { NV_K3_de0001: { roomID: 'demo-living', statusON: 'N_1_N', statusOFF: 'N_0_N' } };
    expect(await member.request(4, { Home: DEMO.homeId, Scenario: scenario, Devices: devices })).toEqual({ Status: 1 });
    expect(await member.request(4, { Home: DEMO.homeId, Scenario: scenario, Devices: devices })).toEqual({ Status: 1 });
    // The demo home already has one scenario, so one creation gives 2; a repeat that was stored
    // again would give 3.
    expect((await homesOf(member))[0].scenarios).toHaveLength(2);
  });

  it('of a device registration is done once; other names are refused', async () => {
    const owner = await user();
    const token = await addDevice(hub, owner, DEMO.homeId, 'demo-kitchen', 'plain2', ['یک', 'دو']);
    // Names travel as one string with tabs between them, so this repeats exactly what addDevice()
    // registered from its list of two.
    const again = { Home: DEMO.homeId, Room: 'demo-kitchen', Token: token, Name: 'یک\tدو', version: 1 };
    expect(await owner.request(9, again)).toEqual({ Status: 1 });
    expect(await owner.request(9, { ...again, Name: 'سه\tچهار' })).toMatchObject({ Status: 0 });
    // Index 1 is the kitchen, so this relies on the order of the demo home's rooms.
    const devices = ((await homesOf(owner))[0].rooms as Data[])[1].devices as Data[];
    expect(devices.filter((d) => d.token === token)).toHaveLength(1);
  });
});

describe('a device', () => {
  beforeEach(() => start());

  it('renamed keeps its state: every member connection, the renamer too, gets it', async () => {
    const owner = await user();
    const member = await user(DEMO.memberPhone);
    const at = { Home: DEMO.homeId, Room: 'demo-kitchen', Token: 'NV_K2_de0003' };
    owner.send(2, { ...at, Status: '1-N' });
    // Both connections take the push of the switch itself first. Left waiting, it would satisfy
    // the next(2) calls at the end, and the test would pass without any push after the rename.
    await owner.next(2);
    await member.next(2);
    expect(
      await owner.request(11, {
        HomeID: DEMO.homeId,
        RoomID: 'demo-kitchen',
        Token: at.Token,
        Target: 'device',
        Name: 'چراغ\tهود',
      }),
    ).toEqual({ Status: 1 });
    expect(await owner.next(2)).toEqual({ ...at, Status: '1-0' });
    expect(await member.next(2)).toEqual({ ...at, Status: '1-0' });
  });

  it('unplugged is listed as offline in the user record, not with its last states', async () => {
    const owner = await user();
    // Gives the device a last state that differs from "offline", so the record has something it
    // could wrongly show.
    owner.send(2, { Home: DEMO.homeId, Room: 'demo-kitchen', Token: 'NV_K2_de0003', Status: '1-1' });
    // The unplugging goes over HTTP, which has no order with the socket's frames; waiting for the
    // push makes sure the switch was handled before it.
    await owner.next(2);
    await devPost(hub, '/dev/devices/NV_K2_de0003/offline');
    const record = await owner.request(14, {});
    const kitchen = (record.homes as Data[])[0].rooms as Data[];
    expect((kitchen[1].devices as Data[])[0]).toMatchObject({ token: 'NV_K2_de0003', status: 'offline' });
  });
});

describe('deleting an account', () => {
  it('closes its other connections, as a password change does', async () => {
    await start();
    // Both sign in with the same phone, so they are two connections of one account.
    const deleting = await user();
    const elsewhere = await user();
    expect(await deleting.request(19, {})).toEqual({ Status: 1 });
    // 4001 is the code a connection is closed with when its session ends, which tells the app this
    // apart from a lost link.
    expect(await elsewhere.closed).toBe(4001);
  });
});

describe('the session check', () => {
  it('is answered at once while the connection waits for a password hash', async () => {
    await start();
    const token = await tokenOf();
    const c = await user();
    // Set only after both sign-ins, which need hashes of their own and would otherwise be the ones
    // held.
    const hold = holdNextHash(hub);
    c.send(24, { Password: 'fresh1234' });
    // Until the hash has started, the connection might not be waiting yet, and a quick answer
    // would prove nothing.
    await hold.started;
    const t = Date.now();
    // release() comes only after this answer, so a check queued behind frame 24 would never be
    // answered here. The time limit below only adds that the answer is quick.
    expect(await c.request(5, { mode: '4', loginToken: token, Version: '1.3.0' })).toEqual({ mode: '4', Status: 1 });
    expect(Date.now() - t).toBeLessThan(1000);
    hold.release();
    expect(await c.next(24)).toEqual({ Status: 1 });
  });

  it('costs one read of the database', async () => {
    await start();
    const token = await tokenOf();
    const c = await RawClient.open(hub.url);
    clients.push(c);
    // Every statement the hub runs, counted while one session check is answered.
    const statement = Object.getPrototypeOf(hub.db.prepare('SELECT 1')) as Record<'get' | 'run' | 'all', () => unknown>;
    const calls = (['get', 'run', 'all'] as const).map((m) => jest.spyOn(statement, m));
    expect(await c.request(5, { mode: '4', loginToken: token, Version: '1.3.0' })).toEqual({ mode: '4', Status: 1 });
    // One read; the first check of a fresh session writes nothing either, its last use being recent.
    expect(calls.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0]);
  });
});
