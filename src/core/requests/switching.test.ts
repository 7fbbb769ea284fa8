/*
 * Checks the wire form of each switch command and that none leaves while the link is reconnecting.
 * Every test gets a fresh link without a script, since these commands wait for no reply.
 */
import { appLink } from '../link/link';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle } from '../testing/scriptedServer';
import { blackout, status_set, status_set_linked } from './switching';

let link: LinkHarness;

beforeEach(async () => {
  link = await startLink();
});

afterEach(async () => {
  await link.close();
});

describe('switch commands', () => {
  it.each([
    ['one switch on', () => status_set('h', 'r', [1], 't'), 2, { Home: 'h', Room: 'r', Token: 't', Status: '1' }],
    [
      'one of three off',
      () => status_set('h', 'r', [-1, 0, -1], 't'),
      2,
      { Home: 'h', Room: 'r', Token: 't', Status: 'N-0-N' },
    ],
    [
      'a curtain stopped',
      () => status_set('h', 'r', [0, 0], 'c_CAR'),
      2,
      { Home: 'h', Room: 'r', Token: 'c_CAR', Status: '0-0' },
    ],
    ['a scenario run off', () => status_set_linked('h', 's', false), 26, { Home: 'h', scenario: 's', action: false }],
    ['the whole home off', () => blackout('h'), 25, { Home: 'h' }],
  ])('%s', async (_label, run: () => Promise<void>, com, data) => {
    await run();
    // The commands resolve without waiting for the server, so the test has to wait for the frame
    // itself.
    const frame = await link.server.nextFrame();
    expect([frame.Com, frame.Meth]).toEqual([com, 1]);
    expect(JSON.stringify(frame.Data)).toBe(JSON.stringify(data));
  });

  it('none of them is sent during reconnection', async () => {
    // The flag is set by hand, with no real disconnection, so it alone must hold the commands
    // back.
    appLink().connection.setState({ isReconnecting: true });
    await status_set('h', 'r', [1], 't');
    await status_set_linked('h', 's', true);
    await blackout('h');
    // Gives a wrongly sent or queued frame time to arrive before the list is declared empty.
    await settle(30);
    expect(link.server.received).toEqual([]);
  });
});
