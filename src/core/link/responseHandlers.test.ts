/*
 * Drives the answer handlers end to end: a scripted server sends messages over a real link, and
 * the tests read the link flags, the stored token and the user store afterwards. Answers to
 * requests go through exchangeOnce, which sends first and then waits for serverResponded. Pushed
 * records and switch reports raise no such flag, so their helpers send a Com 8 message behind them
 * and wait for updateAvailable instead. That relies on messages being handled in the order in
 * which they were sent.
 */
import { Home } from '../model/home';
import { Device, KIND_CURTAIN, KIND_PLAIN, Room } from '../model/roomAndDevice';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, waitUntil } from '../testing/scriptedServer';
import { appLink, type LinkFlags } from './link';

let link: LinkHarness;

beforeEach(async () => {
  // The token 'old' is the baseline: a case that names no token expects to find it still stored.
  link = await startLink({ store: { token: 'old' } });
});

afterEach(async () => {
  await link.close();
});

/**
 * A flag left out of a case is not compared at all, so a row lists just what its command promises.
 */
type Flags = Partial<Pick<LinkFlags, 'serverResponded' | 'lastRequestOk' | 'lastResultValue'>>;

interface Case {
  request: [number, Record<string, unknown>];
  answer: Record<string, unknown>;
  flags: Flags;
  /**
   * Left out means the token must still be 'old'; the text 'null' is what a refused login leaves
   * in the store.
   */
  token?: string;
  /**
   * Left out means unchecked, while an empty string demands that the name was never set.
   */
  name?: string;
  phone?: string;
}

/** Sends the request, lets the server answer it, and waits until the answer has been handled. */
async function exchangeOnce(c: Case): Promise<void> {
  // Sentinels, so that "untouched" is visible.
  appLink().flags.lastRequestOk = true;
  // A result value still reading 'before' shows that the answer carried none, which differs from
  // null: an accepted invite code renewal without a code does write null.
  appLink().flags.lastResultValue = 'before';
  const [com, data] = c.request;
  appLink().sendMessage(com, com === 14 ? 2 : 1, data);
  // The answer may go out only once the server has the request, otherwise it could arrive with
  // nothing waiting for it.
  await link.server.nextFrame();
  link.server.push({ Com: com, Data: c.answer });
  if (c.flags.serverResponded) await waitUntil(() => appLink().flags.serverResponded);
  else await settle(30);
  // Leaves a moment for work that follows the flag, so the assertions do not run in the middle of
  // it.
  await settle(5);
}

/**
 * Expectation for an answer that ends its request with a plain yes or no and hands over no result
 * value.
 */
const ok = (v: boolean): Flags => ({ serverResponded: true, lastRequestOk: v, lastResultValue: 'before' });

/**
 * Each row is a label and an exchange. In 'home created', for example, the answer's HomeID 'h'
 * must end up in lastResultValue and its userName 'u' in the user store, while the token stays
 * 'old'.
 */
const cases: [string, Case][] = [
  [
    'password login accepted',
    {
      request: [5, { mode: '1' }],
      answer: { mode: '1', Status: 1, loginToken: 't' },
      flags: { serverResponded: true, lastRequestOk: true },
      token: 't',
    },
  ],
  [
    'password login refused',
    { request: [5, { mode: '1' }], answer: { mode: '1', Status: 0 }, flags: { serverResponded: true }, token: 'null' },
  ],
  [
    // Unreadable, it still ends its request (as a failure): left waiting, the request would take
    // the next good answer of its command in its place.
    'login answer whose mode is no text: stores nothing, ends its request as a failure',
    {
      request: [5, { mode: '1' }],
      answer: { mode: 1, Status: 1, loginToken: 't' },
      flags: ok(false),
      token: 'old',
    },
  ],
  ['login code requested', { request: [5, { mode: '2' }], answer: { mode: '2', Status: 1 }, flags: ok(true) }],
  [
    'login code accepted',
    {
      request: [5, { mode: '3' }],
      answer: { mode: '3', Status: 1, loginToken: 'c' },
      flags: { serverResponded: true },
      token: 'c',
    },
  ],
  [
    'login code refused',
    { request: [5, { mode: '3' }], answer: { mode: '3', Status: 0 }, flags: { serverResponded: true }, token: 'null' },
  ],
  ['stored session refused', { request: [5, { mode: '4' }], answer: { mode: '4', Status: 0 }, flags: ok(false) }],
  [
    'login answer of unknown mode: ends its request as a failure',
    { request: [5, { mode: '9' }], answer: { mode: '9', Status: 1 }, flags: ok(false) },
  ],
  ['sign-up phone accepted', { request: [7, { mode: '1' }], answer: { mode: '1', Status: 1 }, flags: ok(true) }],
  ['sign-up code refused', { request: [7, { mode: '2' }], answer: { mode: '2', Status: 0 }, flags: ok(false) }],
  [
    'account created',
    {
      request: [7, { mode: '3' }],
      answer: { mode: '3', Status: 1, loginToken: 's' },
      flags: { serverResponded: true },
      token: 's',
    },
  ],
  [
    'home created',
    {
      request: [15, {}],
      answer: { Status: 1, HomeID: 'h', userName: 'u' },
      flags: { serverResponded: true, lastRequestOk: true, lastResultValue: 'h' },
      name: 'u',
    },
  ],
  ['home deletion refused', { request: [16, {}], answer: { Status: 0 }, flags: ok(false) }],
  ['"Status" given as text "1" is no success', { request: [17, {}], answer: { Status: '1' }, flags: ok(false) }],
  ['user name changed', { request: [12, {}], answer: { Status: 1, Name: 'N' }, flags: ok(true), name: 'N' }],
  ['user name refused', { request: [12, {}], answer: { Status: 0, Name: 'N' }, flags: ok(false), name: '' }],
  ['code sent to the new phone', { request: [13, { mode: 1 }], answer: { mode: 1, Status: 1 }, flags: ok(true) }],
  [
    'new phone confirmed',
    { request: [13, { mode: 2 }], answer: { mode: 2, Status: 1, Phone: 'p' }, flags: ok(true), phone: 'p' },
  ],
  [
    'new phone refused',
    { request: [13, { mode: 2 }], answer: { mode: 2, Status: 0, Phone: 'p' }, flags: ok(false), phone: '' },
  ],
  ['home joined', { request: [20, {}], answer: { Status: 1 }, flags: ok(true) }],
  [
    'invite code renewed',
    {
      request: [21, {}],
      answer: { Status: 1, inviteCode: 'IC' },
      flags: { serverResponded: true, lastRequestOk: true, lastResultValue: 'IC' },
    },
  ],
  [
    'invite code renewal accepted without a code',
    {
      request: [21, {}],
      answer: { Status: 1 },
      flags: { serverResponded: true, lastRequestOk: true, lastResultValue: null },
    },
  ],
  [
    'member removed, the answer carrying no code',
    {
      request: [22, {}],
      answer: { Status: 1, inviteCode: 7 },
      flags: { serverResponded: true, lastRequestOk: true, lastResultValue: null },
    },
  ],
  ['member removal refused', { request: [22, {}], answer: { Status: 0, inviteCode: 'IC' }, flags: ok(false) }],
  ['device moved', { request: [23, {}], answer: { Status: 1 }, flags: ok(true) }],
  ['password change refused', { request: [24, {}], answer: { Status: 2 }, flags: ok(false) }],
  [
    'user record',
    { request: [14, {}], answer: { userName: 'U', Phone: 'P', homes: [] }, flags: ok(true), name: 'U', phone: 'P' },
  ],
  [
    'user record without a name: nothing installed, its request ends as a failure',
    {
      request: [14, {}],
      answer: { Phone: 'P', homes: [] },
      flags: ok(false),
      name: '',
      phone: '',
    },
  ],
];

describe('answer handlers', () => {
  it.each(cases)('%s', async (_label, c) => {
    await exchangeOnce(c);
    expect(appLink().flags).toMatchObject(c.flags);
    // Checked for every row, so a command that has no business with the token is caught if it
    // touches it.
    expect(link.platform.storage.entries.get('token')).toBe(c.token ?? 'old');
    // Compared with undefined, not by truthiness, because '' is a real expectation: a user record
    // without a name must not install its phone either, as the identity is decoded whole before
    // anything is written.
    if (c.name !== undefined) expect(link.ref.userProvider.state.name).toBe(c.name);
    if (c.phone !== undefined) expect(link.ref.userProvider.state.phone).toBe(c.phone);
  });

  // These commands are checked on their flags alone: Status 1 must end the request as a success
  // without leaving a result value.
  it.each([4, 9, 10, 11, 17, 18, 19, 27, 28])('command %i reports its "Status"', async (com) => {
    await exchangeOnce({ request: [com, {}], answer: { Status: 1 }, flags: ok(true) });
    expect(appLink().flags).toMatchObject(ok(true));
  });

  // handle_user_data writes name and phone before it decodes the homes. One device that cannot be
  // decoded fails the whole list of homes, which is then logged and skipped, yet the request still
  // counts as answered.
  it('a user record with a broken device keeps the homes but takes name and phone', async () => {
    const before = [new Home('h0', 'old home')];
    link.ref.userProvider.updateHomes(before);
    const broken = {
      userName: 'U',
      Phone: 'P',
      homes: [
        {
          _id: 'h1',
          nickName: 'n',
          owner: { phoneNumber: 'P', nickName: 'U' },
          users: [],
          scenarios: [],
          rooms: [{ name: 'r', ID: 'r1', devices: [{ token: 'nounderscore', name: 'a', status: '1' }] }],
        },
      ],
    };
    await exchangeOnce({ request: [14, {}], answer: broken, flags: ok(true) });
    expect(appLink().flags).toMatchObject(ok(true));
    const user = link.ref.userProvider.state;
    expect([user.name, user.phone]).toEqual(['U', 'P']);
    // Compares identity, not content: the very array installed above must still be in the store.
    expect(user.homes).toBe(before);
    expect(link.logs.some((l) => l.level === 'error' && l.message.startsWith('Error in handle_user_data: '))).toBe(
      true,
    );
  });
});

describe('a pushed user record', () => {
  const homeJson = (id: string, roomIds: string[]) => ({
    _id: id,
    nickName: id,
    owner: { phoneNumber: 'P', nickName: 'U' },
    users: [],
    scenarios: [],
    rooms: roomIds.map((r) => ({ name: r, ID: r, devices: [] })),
  });

  async function push(homes: unknown[]): Promise<void> {
    link.server.push({ Com: 14, Data: { userName: 'U', Phone: 'P', homes } });
    link.server.push({ Com: 8, Data: {} });
    await waitUntil(() => appLink().connection.getState().updateAvailable);
    // Cleared for the next call, whose wait would otherwise end at once on the old flag, before
    // its record was handled.
    appLink().connection.setState({ updateAvailable: false });
  }

  it('keeps the selection on its home and room, and falls back to 0 when they are gone', async () => {
    await push([homeJson('h0', ['a']), homeJson('h1', ['b']), homeJson('h2', ['c0', 'c1'])]);
    // Indexes 2 and 1 select home h2 and room c1. The next record moves h2 to index 0 and drops
    // c0, so c1 moves to 0 as well; a stale home index of 2 would point past the end of the list.
    link.ref.currentHomeProvider.state = 2;
    link.ref.currentRoomProvider.state = 1;

    await push([homeJson('h2', ['c1']), homeJson('h1', ['b'])]);
    const selected = () => {
      const home = link.ref.userProvider.state.homes[link.ref.currentHomeProvider.state];
      return [home?.id, home?.rooms[link.ref.currentRoomProvider.state]?.id];
    };
    expect(selected()).toEqual(['h2', 'c1']);

    // Now h2 is gone altogether, so both indexes must return to 0, which selects h1 and its room
    // b.
    await push([homeJson('h1', ['b'])]);
    expect([link.ref.currentHomeProvider.state, link.ref.currentRoomProvider.state]).toEqual([0, 0]);
    expect(selected()).toEqual(['h1', 'b']);
  });
});

describe('switch reports', () => {
  let plain: Device;
  let curtain: Device;

  beforeEach(() => {
    plain = new Device('d_SW_1', ['a', 'b', 'c'], KIND_PLAIN, 3);
    // A curtain has three controls (right, stop, left) but reports two relays, so the pair is
    // translated: '0-1' lights the first control, '0-0' the second and '1-0' the third.
    curtain = new Device('c_CAR_1', ['راست', 'توقف', 'چپ'], KIND_CURTAIN, 3);
    const room = new Room('r', { id: 'r1', devices: [plain, curtain] });
    link.ref.userProvider.updateHomes([new Home('h1', 'home', '', { rooms: [room] })]);
  });

  // handle_status_set returns no answer, so there is no request flag to wait for; the Com 8
  // message behind the report marks the point where it has been handled.
  async function report(token: string, status: unknown): Promise<void> {
    link.server.push({ Com: 2, Data: { Home: 'h1', Room: 'r1', Token: token, Status: status } });
    link.server.push({ Com: 8, Data: {} });
    await waitUntil(() => appLink().connection.getState().updateAvailable);
    appLink().connection.setState({ updateAvailable: false });
  }

  it.each([
    ['d_SW_1', '1-0-1', [1, 0, 1], true],
    ['d_SW_1', 'offline', [0, 0, 0], false],
    ['c_CAR_1', '0-1', [1, 0, 0], true],
    ['c_CAR_1', '0-0', [0, 1, 0], true],
    ['c_CAR_1', '1-0', [0, 0, 1], true],
  ])('%s reporting %s shows %p, online %p', async (token, status, expected, online) => {
    const seen: unknown[] = [];
    const unsubscribe = link.ref.userProvider.store.subscribe((u) => seen.push(u));
    await report(token, status);
    unsubscribe();
    const device = token === 'd_SW_1' ? plain : curtain;
    // Reads the objects built in beforeEach, so a report has to change those Device instances, not
    // replace them with copies.
    expect(device.status).toEqual(expected);
    expect(device.isOnline).toBe(online);
    // One report must notify the store's subscribers exactly once, even though it sets both the
    // online flag and the switches.
    expect(seen).toHaveLength(1);
    expect(appLink().flags.serverResponded).toBe(false);
  });

  it('an offline report takes an online device offline and clears its switches', async () => {
    // Devices start offline with all switches at 0, so the device is first put online with two
    // switches on to make both changes visible.
    plain.isOnline = true;
    plain.status = [1, 0, 1];
    await report('d_SW_1', 'offline');
    const shown = link.ref.userProvider.state.homes[0].rooms[0].devices[0];
    expect([shown.isOnline, shown.status]).toEqual([false, [0, 0, 0]]);
  });

  it('a curtain with both relays on goes online in place without a redraw', async () => {
    const before = link.ref.userProvider.state;
    // '1-1' matches none of the three controls, so the handler sets isOnline on the device
    // directly and bypasses the store: the switches stay as they were and the state object remains
    // the same one.
    await report('c_CAR_1', '1-1');
    expect(curtain.isOnline).toBe(true);
    expect(curtain.status).toEqual([0, 0, 0]);
    expect(link.ref.userProvider.state).toBe(before);
  });

  // Each row fails at a different check: the device lookup, parseStatusText, and requireText,
  // which rejects the number 101. All three raise before the device is touched.
  it.each([
    ['a device not in that room', 'x_SW_9', '1-1-1'],
    ['a garbled state', 'd_SW_1', '1-x-1'],
    ['a state that is no text', 'd_SW_1', 101],
  ])('%s changes nothing and is logged', async (_label, token, status) => {
    const before = link.ref.userProvider.state;
    // This returns only if the Com 8 message after the bad report is still handled, so it also
    // shows that an error in one message does not stop the dispatcher.
    await report(token, status);
    expect(link.ref.userProvider.state).toBe(before);
    expect(plain.isOnline).toBe(false);
    expect(plain.status).toEqual([0, 0, 0]);
    expect(link.logs.some((l) => l.message.startsWith('Error in handleIncomingMessages: '))).toBe(true);
  });
});
