/*
 * Runs start-up registration against a scripted link server and tests the registry beneath it.
 * `init` puts a controller into the registry, which runs its `onInit` and so starts the connection
 * attempt whose outcome the tests await through `connecting`. The registry is module state shared
 * by the tests, so it is emptied around each one.
 */
import { configure } from '../../config';
import { linkState } from '../link/linkState';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { waitUntil } from '../testing/scriptedServer';
import { DependencyInjection } from './dependencyInjection';
import { NetworkController } from './networkController';
import { Get, resetServiceLocatorForTests } from './serviceLocator';

let link: LinkHarness;

beforeEach(async () => {
  // A controller left from an earlier test would make `init` return early, still holding that
  // test's `ref`.
  resetServiceLocatorForTests();
  link = await startLink({ connect: false });
});

afterEach(async () => {
  resetServiceLocatorForTests();
  await link.close();
});

describe('DependencyInjection.init', () => {
  it('registers one controller and opens one channel however often the root is built', async () => {
    DependencyInjection.init(link.ref);
    const first = Get.find(NetworkController);
    DependencyInjection.init(link.ref);
    DependencyInjection.init(link.ref);
    expect(Get.find(NetworkController)).toBe(first);
    expect(first.ref).toBe(link.ref);
    expect(await first.connecting).toBe(true);
    await waitUntil(() => link.server.openConnections() === 1);
    expect(link.server.totalConnections()).toBe(1);
  });

  it('subscribes the dispatcher to the channel it opened', async () => {
    DependencyInjection.init(link.ref);
    await Get.find(NetworkController).connecting;
    await waitUntil(() => link.server.openConnections() === 1);
    link.server.push({ Com: 8, Data: {} });
    await waitUntil(() => linkState.updateAvailable);
  });

  it('reports a channel that cannot be opened on the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Set before `init`, because registering the controller starts the connection attempt at
      // once.
      configure({ serverUrl: 'not a server address' });
      DependencyInjection.init(link.ref);
      // The controller turns a failed attempt into `false`, so awaiting it does not throw.
      expect(await Get.find(NetworkController).connecting).toBe(false);
      expect(log).toHaveBeenCalledWith('error in opening websocket');
      expect(link.server.totalConnections()).toBe(0);
    } finally {
      log.mockRestore();
    }
  });
});

describe('Get', () => {
  class Thing {
    inits = 0;
    onInit() {
      this.inits++;
    }
  }

  it('keeps the first instance of a type and initialises it once', () => {
    const a = Get.put(new Thing());
    // The second instance is dropped: `put` finds the class registered and returns the first
    // without running `onInit` again.
    const b = Get.put(new Thing());
    expect(b).toBe(a);
    expect(a.inits).toBe(1);
    expect(Get.isRegistered(Thing)).toBe(true);
  });

  it('reports a type that was never registered', () => {
    expect(Get.isRegistered(Thing)).toBe(false);
    expect(() => Get.find(Thing)).toThrow('Thing is not registered');
  });
});
