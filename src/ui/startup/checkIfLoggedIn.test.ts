import { Home } from '../../core/model/home';
import { Room } from '../../core/model/roomAndDevice';
import { User } from '../../core/model/user';
import { createContainer, type StateContainer } from '../../core/state/container';
import { createMemorySecureStore } from '../../platform/secureStore.node';
import { _checkIfLoggedIn, RETRY_AFTER_ERROR_MS, START_DELAY_MS, type SplashDeps } from './checkIfLoggedIn';

const signedInUser = new User('09120000000', 'مالک', [
  new Home('h0', 'خانه', null, { rooms: [new Room('اتاق')] }),
  new Home('h1', 'ویلا', null, { rooms: [new Room('هال'), new Room('حیاط')] }),
]);

function setup(results: (number | Error)[], stored: Record<string, string> = { token: 't' }) {
  const ref: StateContainer = createContainer();
  const storage = createMemorySecureStore(stored);
  const sleeps: number[] = [];
  const seenAtStart: User[] = [];
  const state = { shown: true };
  const bar = {
    isShown: () => state.shown,
    close: jest.fn(() => {
      state.shown = false;
    }),
  };
  const deps: SplashDeps = {
    ref,
    storage,
    bar,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    setSwitch: jest.fn(async () => {}),
    is_logged: jest.fn(async () => {
      seenAtStart.push(ref.userProvider.state);
      const next = results.shift();
      if (next instanceof Error) throw next;
      if (next === 1) ref.userProvider.state = signedInUser;
      else ref.userProvider.state = signedInUser.copyWith({ name: 'stale' });
      ref.currentHomeProvider.state = 1;
      return next ?? 0;
    }),
  };
  return { ref, storage, deps, sleeps, seenAtStart, bar };
}

describe('_checkIfLoggedIn', () => {
  it.each([
    ['no usable session', [0], {}, 0],
    ['signed in, nothing pending', [1], {}, 1],
    ['signed in, DeviceID "null"', [1], { DeviceID: 'null' }, 1],
  ])('%s', async (_name, results, stored, target) => {
    const { deps, sleeps } = setup([...results], { token: 't', ...stored });
    await expect(_checkIfLoggedIn(deps)).resolves.toBe(target);
    expect(sleeps[0]).toBe(START_DELAY_MS);
  });

  it.each([
    ['not yet shown', undefined, START_DELAY_MS],
    ['shown 300 ms by the page already', 300, START_DELAY_MS - 300],
    ['shown longer than the delay: no wait at all', 900, 0],
  ])('the start delay counts from when the splash went on screen: %s', async (_name, shownForMs, wait) => {
    const { deps, sleeps } = setup([0], { token: 't' });
    await _checkIfLoggedIn({ ...deps, shownForMs });
    expect(sleeps).toEqual(wait > 0 ? [wait] : []);
  });

  it('resumes a pending device at its stored home and room', async () => {
    const { deps, ref } = setup([1], { token: 't', DeviceID: 'dev_1_x', Home: '1', Room: '0' });
    await expect(_checkIfLoggedIn(deps)).resolves.toBe(2);
    expect(deps.setSwitch).toHaveBeenCalledTimes(1);
    expect(ref.currentHomeProvider.state).toBe(1);
    expect(ref.currentRoomProvider.state).toBe(0);
  });

  it.each([
    ['missing positions', {}],
    ['a position that is not a decimal', { Home: '1a', Room: '0' }],
    ['a negative position', { Home: '-1', Room: '0' }],
    ['a home that no longer exists', { Home: '5', Room: '0' }],
    ['a room that no longer exists', { Home: '0', Room: '1' }],
  ])('goes to the panel and keeps DeviceID for %s', async (_name, positions) => {
    const { deps, storage } = setup([1], { token: 't', DeviceID: 'dev_1_x', ...positions });
    await expect(_checkIfLoggedIn(deps)).resolves.toBe(1);
    await expect(storage.read('DeviceID')).resolves.toBe('dev_1_x');
  });

  it('retries an unanswered check at once, from empty stores each time', async () => {
    const { deps, seenAtStart, sleeps, ref } = setup([-1, -1, 1]);
    await expect(_checkIfLoggedIn(deps)).resolves.toBe(1);
    expect(deps.is_logged).toHaveBeenCalledTimes(3);
    expect(seenAtStart.every((u) => u.homes.length === 0 && u.name === '')).toBe(true);
    expect(sleeps).toEqual([START_DELAY_MS]);
    expect(ref.userProvider.state).toBe(signedInUser);
  });

  it('pauses after a check that throws instead of spinning', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, sleeps } = setup([new Error('boom'), new Error('boom'), 0]);
    await expect(_checkIfLoggedIn(deps)).resolves.toBe(0);
    expect(sleeps).toEqual([START_DELAY_MS, RETRY_AFTER_ERROR_MS, RETRY_AFTER_ERROR_MS]);
    expect(log).toHaveBeenCalledWith('Error during login check: Error: boom');
    log.mockRestore();
  });

  it('closes a message on screen once signed in', async () => {
    const { deps, bar } = setup([1]);
    await _checkIfLoggedIn(deps);
    expect(bar.close).toHaveBeenCalledTimes(1);
  });

  it('stops at its next step once the splash has gone, and decides nothing', async () => {
    const { deps } = setup([-1, -1, 1]);
    let gone = false;
    deps.cancelled = () => gone;
    const first = deps.is_logged as jest.Mock;
    first.mockImplementationOnce(async () => {
      gone = true;
      return -1;
    });
    expect(await _checkIfLoggedIn(deps)).toBeNull();
    expect(deps.is_logged).toHaveBeenCalledTimes(1);
  });
});
