/*
 * Exercises the sending half of the link against a local test server: the exact envelope text, the
 * masked debug line, what is held back during a reconnection, and which endpoints may be opened.
 * Each group starts a fresh harness in its own beforeEach, and the tests reach the link through
 * appLink(), so they can set its flags and connection state directly. The shared afterEach goes
 * back to real timers first, so that the harness is closed on the real clock.
 */
import { configure } from '../../config';
import { getPlatform, setPlatform } from '../platform';
import { update_item_name } from '../requests/homes';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle } from '../testing/scriptedServer';
import { appLink, resetAppLinkForTests } from './link';
import { Home } from '../model/home';
import { Room } from '../model/roomAndDevice';
import { User } from '../model/user';

let link: LinkHarness;

afterEach(async () => {
  jest.useRealTimers();
  // The optional call covers a first startLink that failed and left link unset.
  await link?.close();
});

describe('sendMessage', () => {
  beforeEach(async () => {
    link = await startLink();
  });

  it('writes the envelope byte for byte', async () => {
    appLink().sendMessage(14, 2, {});
    await link.server.nextFrame();
    // Compared as raw text, not as a parsed object, so key order and spacing count too: the same
    // fields in another order would fail here.
    expect(link.server.receivedText).toEqual(['{"TF":"Token from","TT":"Token to","Meth":2,"Com":14,"Data":{}}']);
  });

  it('masks secrets in its debug line but sends them in full', async () => {
    appLink().sendMessage(5, 1, { mode: '1', Phone: '09120000000', Password: 'hunter2', Version: '1.3.0' });
    const frame = await link.server.nextFrame();
    expect(frame.Data.Password).toBe('hunter2');
    const line = link.logs.find((l) => l.message.startsWith('sending message: '));
    expect(line?.level).toBe('debug');
    expect(line?.message).not.toContain('hunter2');
    // Masking goes by key, and Phone is not one of the secret keys, so the number stays readable.
    expect(line?.message).toContain('09120000000');
  });

  it('sends nothing and does not throw while no channel exists', () => {
    resetAppLinkForTests();
    // Set to true first, so that the false below can only come from sendMessage, which clears the
    // flag even with no channel to write to.
    appLink().flags.serverResponded = true;
    expect(() => appLink().sendMessage(12, 1, { Name: 'x' })).not.toThrow();
    expect(appLink().flags.serverResponded).toBe(false);
  });
});

describe('the reconnection gate', () => {
  beforeEach(async () => {
    link = await startLink();
  });

  it('lets only the logins and the user record through', async () => {
    appLink().connection.setState({ isReconnecting: true });
    // Commands 2, 11, 12 and 25 are held back while 5, 7 and 14 pass. Three frames are therefore
    // awaited, and the settle after them gives a fourth the time to show up if one was let
    // through.
    for (const com of [2, 5, 11, 7, 12, 25, 14]) appLink().sendMessage(com, com === 14 ? 2 : 1, { mode: '4' });
    await link.server.nextFrame();
    await link.server.nextFrame();
    await link.server.nextFrame();
    await settle(30);
    expect(link.server.received.map((f) => f.Com)).toEqual([5, 7, 14]);
  });

  it('makes a held-back rename report failure after its five seconds', async () => {
    // nextTick and setImmediate stay real because Node's sockets lean on them; the timeouts are
    // what the test drives by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const user = new User('p', 'n', [new Home('h1', 'home', '', { rooms: [new Room('r', { id: 'r1' })] })]);
    link.ref.userProvider.updateHomes(user.homes);
    appLink().connection.setState({ isReconnecting: true });
    let result: boolean | undefined;
    void update_item_name(link.ref, link.ref.userProvider.state, 'home', 'new', 0).then((r) => (result = r));
    // Still pending at 4999 ms and decided one millisecond later, which pins the deadline at
    // exactly 5000 ms.
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    await settle(20);
    expect(link.server.received).toEqual([]);
    expect(link.ref.userProvider.state.homes[0].name).toBe('home');
  });
});

describe('openWebSocket', () => {
  beforeEach(async () => {
    // The opening is left to the tests, which first swap in their own openChannel or serverUrl.
    link = await startLink({ connect: false });
  });

  it.each([
    ['a plain ws:// endpoint off this machine', 'ws://203.0.113.7/'],
    ['a plain ws:// endpoint by name', 'ws://example.com/'],
    ['no URL at all', ''],
  ])('refuses %s without opening anything', async (_label, url) => {
    const opened: string[] = [];
    // The comma expression records the URL, then connects to the local server whatever was asked
    // for, so even a wrongly accepted endpoint would not be contacted.
    setPlatform({ ...getPlatform(), openChannel: (u) => (opened.push(u), link.platform.openChannel(link.server.url)) });
    configure({ serverUrl: url });
    expect(await appLink().openWebSocket()).toBe(false);
    expect(opened).toEqual([]);
    expect(link.logs.some((l) => l.level === 'error' && l.message.startsWith('error: '))).toBe(true);
  });

  it('accepts wss:// anywhere and plain ws:// on loopback', async () => {
    const opened: string[] = [];
    // Records the endpoint but connects to the local server only.
    setPlatform({ ...getPlatform(), openChannel: (u) => (opened.push(u), link.platform.openChannel(link.server.url)) });
    configure({ serverUrl: 'wss://server.example/' });
    expect(await appLink().openWebSocket()).toBe(true);
    configure({ serverUrl: link.server.url });
    expect(await appLink().openWebSocket()).toBe(true);
    expect(opened).toEqual(['wss://server.example/', link.server.url]);
  });

  it('reports false when the platform cannot create a channel', async () => {
    setPlatform({
      ...getPlatform(),
      // Throws synchronously. openWebSocket has to turn that into a resolved false, since a
      // rejection would fail the await below.
      openChannel: () => {
        throw new Error('no sockets here');
      },
    });
    expect(await appLink().openWebSocket()).toBe(false);
  });
});
