/*
 * Starts the app's one link on a harness that has not connected yet, and checks that repeated
 * starts share a channel, that pushed messages are dispatched, and that a failed opening resolves
 * to false instead of rejecting.
 */
import { configure } from '../../config';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { waitUntil } from '../testing/scriptedServer';
import { appLink } from './link';

let link: LinkHarness;

beforeEach(async () => {
  link = await startLink({ connect: false });
});

afterEach(async () => {
  await link.close();
});

describe('starting the link', () => {
  it('opens one channel however often the root is built', async () => {
    const first = appLink().start(link.ref);
    expect(appLink().start(link.ref)).toBe(first);
    void appLink().start(link.ref);
    expect(await first).toBe(true);
    await waitUntil(() => link.server.openConnections() === 1);
    // The total also counts channels that have closed since, so a second one opened briefly by a
    // repeated start would still show here.
    expect(link.server.totalConnections()).toBe(1);
  });

  it('subscribes the dispatcher to the channel it opened', async () => {
    await appLink().start(link.ref);
    await waitUntil(() => link.server.openConnections() === 1);
    // No request is waiting, so updateAvailable turning true shows the push itself was handled.
    link.server.push({ Com: 8, Data: {} });
    await waitUntil(() => appLink().connection.getState().updateAvailable);
  });

  it('reports a channel that cannot be opened on the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      configure({ serverUrl: 'not a server address' });
      expect(await appLink().start(link.ref)).toBe(false);
      expect(log).toHaveBeenCalledWith('error in opening websocket');
      expect(link.server.totalConnections()).toBe(0);
    } finally {
      log.mockRestore();
    }
  });
});
