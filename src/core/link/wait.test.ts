/*
 * Pins down how a request waits for its answer: the answer ends the wait at once, five seconds of
 * silence end it with false, and a frame that belongs to something else leaves it running. The
 * tests call the real request functions; the server replies through a script or is fed by hand
 * with push. Outcomes are read from the tracked promise, the link's flags and the user store.
 * Timeouts are faked but frames really travel, so tests wait for a frame to reach the server
 * before they push a reply or move the clock.
 */
import { is_logged, send_login_phone } from '../requests/session';
import { change_password, update_user_name } from '../requests/account';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, waitUntil } from '../testing/scriptedServer';
import { appLink, validateToken } from './link';

let link: LinkHarness;

beforeEach(async () => {
  // Installed before startLink, so that timers set while the harness starts are faked as well.
  // With nextTick and setImmediate left real, frames can still arrive while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  link = await startLink({ store: { token: 'tok' } });
});

afterEach(async () => {
  jest.useRealTimers();
  await link.close();
});

/** Starts a request and exposes its result once it settles. */
function track<T>(promise: Promise<T>): { result: T | undefined; done: Promise<T> } {
  // result stays undefined while the promise is pending, which lets a test assert "not yet"
  // without awaiting. done is the original promise, for tests that do want to wait.
  const tracked: { result: T | undefined; done: Promise<T> } = { result: undefined, done: promise };
  void promise.then((r) => (tracked.result = r));
  return tracked;
}

describe('validateToken and getToken', () => {
  // The text 'null' is turned down just like a real null, so a token stored as that word does not
  // count as one.
  it.each([
    [null, false],
    [undefined, false],
    ['null', false],
    ['', true],
    ['abc', true],
  ])('validateToken(%p) is %p', (token, expected) => {
    expect(validateToken(token)).toBe(expected);
  });

  it('reads the stored token', async () => {
    expect(await appLink().getToken()).toBe('tok');
  });
});

describe('the wait for an answer', () => {
  it('ends the moment the awaited answer has been handled, not at a poll', async () => {
    link.server.setScript((frame, reply) => reply({ Com: 12, Data: { Status: 1, Name: 'new' } }));
    const request = track(update_user_name('new'));
    // No timer is advanced: the answer alone must end the wait.
    await waitUntil(() => request.result !== undefined);
    expect(request.result).toBe(true);
    expect(link.ref.userProvider.state.name).toBe('new');
    // The two flags tell how a wait ended: answered here, expired in the next test.
    expect(appLink().flags.serverResponded).toBe(true);
    expect(appLink().flags.waitExpired).toBe(false);
  });

  it('gives up after five seconds of silence', async () => {
    const request = track(update_user_name('new'));
    // Makes sure the request went out, so the silence that follows is the server's.
    await link.server.nextFrame();
    await jest.advanceTimersByTimeAsync(4999);
    expect(request.result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(request.result).toBe(false);
    expect(appLink().flags.waitExpired).toBe(true);
    expect(link.logs.some((l) => l.level === 'warn' && l.message.includes('no response'))).toBe(true);
    // Its place is kept for a late answer however long that takes, and given up once a later
    // request is answered: the server answers in order, so its own answer will not come now.
    expect(appLink().pendingCount).toBe(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(appLink().pendingCount).toBe(1);
    // This script answers with command 24 only, so the rename never gets its own answer. The count
    // still falls to 0, because the answer to the password change releases the older place along
    // with its own.
    link.server.setScript((_frame, reply) => reply({ Com: 24, Data: { Status: 1 } }));
    expect(await change_password('secret9a')).toBe(true);
    expect(appLink().pendingCount).toBe(0);
  });

  it('gives a second wait, started two seconds after the first was answered, its own five seconds', async () => {
    link.server.setScript((frame, reply) => reply({ Com: 12, Data: { Status: 1, Name: 'a' } }));
    expect(await update_user_name('a')).toBe(true);
    link.server.setScript(null);
    // Counted from the first answer, the second wait starts at 2000 ms, is still pending at 6000
    // and ends at 7000. A deadline left over from the first wait would have cut it short at about
    // 5000.
    await jest.advanceTimersByTimeAsync(2000);
    const second = track(update_user_name('b'));
    // Awaited twice, because the frame of the first rename has not been taken yet.
    await link.server.nextFrame();
    await link.server.nextFrame();
    await jest.advanceTimersByTimeAsync(4000);
    expect(second.result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(second.result).toBe(false);
  });

  it('returns false at its deadline when nothing was sent', async () => {
    // Command 12 is held back during a reconnection, so the wait below has no request on its way.
    // It must still resolve, with answered false, once five seconds are over.
    appLink().connection.setState({ isReconnecting: true });
    appLink().sendMessage(12, 1, { Name: 'x' });
    const wait = track(
      appLink()
        .awaitAnswer()
        .then((r) => r.answered),
    );
    await jest.advanceTimersByTimeAsync(5000);
    expect(wait.result).toBe(false);
  });
});

describe('answers end only their own wait', () => {
  it('a late answer to a timed-out request does not end the next wait or lend it its Status', async () => {
    const first = track(change_password('secret'));
    await link.server.nextFrame();
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.result).toBe(false);

    const second = track(update_user_name('b'));
    await link.server.nextFrame();
    // This is the answer the first request gave up on. Matching by arrival alone would end the
    // rename's wait here and report the password change's Status 1 as its success.
    link.server.push({ Com: 24, Data: { Status: 1 } });
    await settle(30);
    expect(second.result).toBeUndefined();
    expect(appLink().flags.serverResponded).toBe(false);
    expect(appLink().flags.lastRequestOk).toBe(false);

    // The clock is not advanced after this, so the false comes from Status 0 and not from a
    // deadline.
    link.server.push({ Com: 12, Data: { Status: 0 } });
    expect(await second.done).toBe(false);
  });

  it('an answer of the same command with another mode does not end the wait', async () => {
    const request = track(send_login_phone('0912'));
    await link.server.nextFrame();
    // Both pushes carry command 5 and Status 1 and differ only in mode: '4' is passed over, '2'
    // ends the wait.
    link.server.push({ Com: 5, Data: { mode: '4', Status: 1 } });
    await settle(30);
    expect(request.result).toBeUndefined();
    link.server.push({ Com: 5, Data: { mode: '2', Status: 1 } });
    expect(await request.done).toBe(true);
  });

  it('an unasked user-record push updates the store but ends no wait', async () => {
    const request = track(update_user_name('b'));
    await link.server.nextFrame();
    link.server.push({ Com: 14, Data: { userName: 'pushed', Phone: '0912', homes: [] } });
    // Waiting for the store to change proves that the push has been handled before the request is
    // checked.
    await waitUntil(() => link.ref.userProvider.state.name === 'pushed');
    expect(request.result).toBeUndefined();
    expect(appLink().flags.lastRequestOk).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(request.result).toBe(false);
  });

  it('a switch report during a wait ends nothing', async () => {
    const request = track(update_user_name('b'));
    await link.server.nextFrame();
    // The Status in this frame belongs to a switch and must not be taken for the result of the
    // rename.
    link.server.push({ Com: 2, Data: { Home: 'h', Room: 'r', Token: 't_x', Status: '1' } });
    await settle(30);
    expect(request.result).toBeUndefined();
    link.server.push({ Com: 12, Data: { Status: 1, Name: 'b' } });
    expect(await request.done).toBe(true);
  });

  it('two session checks on one channel are answered in order', async () => {
    link.server.setScript((frame, reply) => {
      if (frame.Com === 5) reply({ Com: 5, Data: { mode: '4', Status: 1 } });
      if (frame.Com === 14) reply({ Com: 14, Data: { userName: 'u', Phone: 'p', homes: [] } });
    });
    // Both checks are under way together, so only the order of the answers can pair them up. A
    // pairing that left one check without its answer would hang here, as nothing advances the
    // faked clock.
    const [a, b] = await Promise.all([is_logged(), is_logged()]);
    expect([a, b]).toEqual([1, 1]);
  });
});
