// The link's session lifecycle against a scripted loopback server: slow and silent servers, late
// answers, two live channels, sign-in answers and sign-out.
import { change_invite_code, update_user_name } from '../requests/account';
import { is_logged, login, login_validation_code, logout } from '../requests/session';
import { status_set } from '../requests/switching';
import { Home } from '../model/home';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, waitUntil, type Frame, type Script } from '../testing/scriptedServer';
import { appLink, OFFLINE_TEXT, RECONNECTED_TEXT } from './link';

/**
 * The tests recognise a loaded record by the name Sara or the phone 0912; an empty phone means it
 * has not come.
 */
const record = { userName: 'Sara', Phone: '0912', homes: [] };

/** Accepts the stored session and serves the user record, unless `delay` says to answer a check later. */
function server(options: { checkDelayMs?: () => number; silent?: () => boolean } = {}): Script {
  // The options are functions asked again for every frame, so a test can change the server's
  // behaviour midway by changing a variable.
  return (frame, reply) => {
    // The frame is still received and the socket stays open; only the answer is left out.
    if (options.silent?.()) return;
    if (frame.Com === 5) {
      const answer = { Com: 5, Data: { mode: frame.Data.mode, Status: 1, loginToken: 'tok' } };
      const delay = options.checkDelayMs?.() ?? 0;
      // Under fake timers this delay counts in fake time, so the answer comes only when the test
      // advances the clock. Without a delay the reply is immediate and needs no clock.
      if (delay > 0) setTimeout(() => reply(answer), delay);
      else reply(answer);
    }
    if (frame.Com === 14) reply({ Com: 14, Data: record });
  };
}

/**
 * Lets a test look at a promise without awaiting it. Awaiting would block before the clock could
 * be advanced, so `result` stays undefined until the promise resolves.
 */
function track<T>(promise: Promise<T>): { result: T | undefined; done: Promise<T> } {
  const tracked: { result: T | undefined; done: Promise<T> } = { result: undefined, done: promise };
  void promise.then((r) => (tracked.result = r));
  return tracked;
}

/** Advances fake time in steps, letting the real sockets deliver in between. */
async function run(ms: number, step = 500): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    // The stores take real time (like the real ones), so each step lets real time pass as well.
    await settle(30);
    // The last step is cut to what is left: 1200 ms with the default step runs as 500, 500 and
    // 200.
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await settle(30);
  }
}

const texts = (l: LinkHarness) => l.platform.messageBar.shown.map((m) => m.text);
/**
 * Mode 4 is the check of a stored session, so sign-ins by password (mode 1) or by code (mode 3)
 * are not counted.
 */
const checks = (l: LinkHarness) => l.server.received.filter((f: Frame) => f.Com === 5 && f.Data.mode === '4');

let link: LinkHarness;

afterEach(async () => {
  jest.useRealTimers();
  await link.close();
});

describe('reconnection', () => {
  it('a re-login answered after its deadline is retried, with a longer pause, until the session is back', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let slow = true;
    link = await startLink({ store: { token: 'tok' }, script: server({ checkDelayMs: () => (slow ? 6000 : 0) }) });
    link.server.dropClients();
    await waitUntil(() => appLink().connection.getState().isReconnecting);

    // First attempt after 2 s; its answer would come after 6 s, past the 5 s deadline.
    await run(2000 + 5000);
    // Seven seconds are the 2 s pause plus the full 5 s wait, so exactly one attempt has been made
    // and given up.
    expect(checks(link)).toHaveLength(1);
    expect(texts(link)).toEqual([OFFLINE_TEXT]);
    expect(appLink().connection.getState().isReconnecting).toBe(true);
    await waitUntil(() => link.server.openConnections() === 0);

    // The next attempt comes after a longer pause (4 s), on a fresh channel, and succeeds.
    slow = false;
    // 3.5 s is still inside the 4 s pause, so no second check yet; the further second takes the
    // clock to 4.5 s, past its end.
    await run(3500);
    expect(checks(link)).toHaveLength(1);
    await run(1000);
    await waitUntil(() => texts(link).includes(RECONNECTED_TEXT));
    expect(checks(link)).toHaveLength(2);
    // The original connection, the attempt that timed out and the one that succeeded.
    expect(link.server.totalConnections()).toBe(3);
    expect(appLink().connection.getState().isReconnecting).toBe(false);
    expect(appLink().connection.getState().offlineNoticeShown).toBe(false);

    // The late answer of the first attempt changed nothing, and taps go out again.
    await run(2000);
    expect(appLink().connection.getState().isReconnecting).toBe(false);
    void status_set('h', 'r', [1], 't_SW_1');
    // Command 2 reaching the server shows that sending is no longer held back.
    await waitUntil(() => link.server.received.some((f) => f.Com === 2));
  });

  it('keeps trying while the server stays away, with pauses that grow to a ceiling', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Connections are accepted but no check is answered, so each attempt uses up its whole
    // deadline instead of failing at once.
    link = await startLink({ store: { token: 'tok' }, script: server({ silent: () => true }) });
    link.server.dropClients();
    await waitUntil(() => appLink().connection.getState().isReconnecting);
    const starts: number[] = [];
    let t = 0;
    // With gaps of at least 9, 13, 15 and 15 s the attempts start at about 2, 11, 24, 39 and 54 s,
    // so one minute is enough to see four gaps.
    for (; t < 60_000; t += 250) {
      const before = link.server.totalConnections();
      await jest.advanceTimersByTimeAsync(250);
      await settle(5);
      // The start is recorded as the end of the step it fell in, so it can be up to 250 ms late.
      if (link.server.totalConnections() > before) starts.push(t + 250);
    }
    // Each gap is the pause plus the 5 s the silent check waits: 4, 8, then 10 s pauses (the
    // connection coming up and the store's read before each check cost a step or two).
    const gaps = starts.slice(1).map((s, i) => s - starts[i]);
    expect(starts[0]).toBe(2000);
    // The lower bound keeps the attempts from coming too early; the extra 1000 ms above it takes
    // up the steps lost to sockets and store.
    [9000, 13000, 15000, 15000].forEach((gap, i) => {
      expect(gaps[i]).toBeGreaterThanOrEqual(gap);
      expect(gaps[i]).toBeLessThanOrEqual(gap + 1000);
    });
    expect(texts(link)).toEqual([OFFLINE_TEXT]);
  });
});

describe('a session the server ends', () => {
  it('refused while someone is signed in here: the link says the session ended, and sign-out clears that', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let accept = true;
    link = await startLink({
      store: { token: 'tok' },
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: accept ? 1 : 0 } });
        if (frame.Com === 14) reply({ Com: 14, Data: record });
      },
    });
    // The tests here see three results from is_logged: 1 for an accepted session, 0 for a refused
    // one and -1 when no answer came. This first call also loads the record, which makes someone
    // signed in.
    expect(await is_logged()).toBe(1);
    expect(appLink().connection.getState().sessionEnded).toBe(false);

    // Signed out elsewhere: the server closes this socket and refuses the session when it is back.
    accept = false;
    link.server.dropClients();
    await waitUntil(() => appLink().connection.getState().isReconnecting);
    // Covers the 2 s pause before the first attempt, whose check is now refused.
    await run(2500);
    await waitUntil(() => appLink().connection.getState().sessionEnded);
    expect(appLink().connection.getState().isReconnecting).toBe(false);

    await logout();
    expect(appLink().connection.getState().sessionEnded).toBe(false);
  });

  it('refused with no one signed in (the splash has emptied the record): nothing ended', async () => {
    link = await startLink({
      store: { token: 'tok' },
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: 0 } });
      },
    });
    // An empty record is what sets this case apart from the one above: the same refusal must then
    // not count as a session that ended.
    link.ref.userProvider.reset();
    expect(await is_logged()).toBe(0);
    expect(appLink().connection.getState().sessionEnded).toBe(false);
  });
});

describe('checks during a reconnection', () => {
  it('one check after another against an unreachable server does not make the attempts spin', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    link = await startLink({ store: { token: 'tok' }, script: server() });
    // With nothing listening, connections fail at once instead of waiting for a deadline, so only
    // the pauses can hold the attempts back.
    await link.server.close();
    await waitUntil(() => appLink().connection.getState().isReconnecting);
    // The splash: check, and at once again on -1.
    let stop = false;
    let made = 0;
    // Runs beside the test and asks again as soon as the previous check returns, the hardest pace
    // a caller can set.
    const splash = (async () => {
      while (!stop) {
        await is_logged();
        made++;
      }
    })();
    await run(10_000);
    stop = true;
    // Failed connections never reach the server, so the attempts are counted from the link's log
    // instead of the server's totals.
    const attempts = link.logs.filter((l) => l.message.startsWith('connection to the server lost')).length;
    expect(attempts).toBeGreaterThanOrEqual(4);
    expect(attempts).toBeLessThanOrEqual(6);
    // Checks share the result of an attempt, so there cannot be more finished checks than
    // attempts.
    expect(made).toBeLessThanOrEqual(attempts);
    // The loop reads `stop` only between two checks, so the clock must move on for the pending
    // check to finish before the loop is awaited.
    await run(3000);
    await splash;
    expect(texts(link)).toEqual([OFFLINE_TEXT]);
  });
});

describe('a silent server', () => {
  it('a check with no answer in time retires the link: closed, red notice, reconnected as after a drop', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let silent = false;
    link = await startLink({ store: { token: 'tok' }, script: server({ silent: () => silent }) });
    expect(await is_logged()).toBe(1);

    // Frozen: the connection stays open but nothing comes back.
    silent = true;
    // Tracked rather than awaited, because it can settle only once the clock has passed the 5 s
    // deadline.
    const check = track(is_logged());
    await run(5000);
    expect(check.result).toBe(-1);
    expect(texts(link)).toEqual([OFFLINE_TEXT]);
    expect(appLink().connection.getState().isReconnecting).toBe(true);
    await waitUntil(() => link.server.openConnections() === 0);

    silent = false;
    // Emptied on purpose: the name Sara further down can then only come from the record loaded by
    // the reconnection.
    link.ref.userProvider.reset();
    await run(2500);
    await waitUntil(() => texts(link).includes(RECONNECTED_TEXT));
    expect(link.server.totalConnections()).toBe(2);
    expect(link.ref.userProvider.state.name).toBe('Sara');
    expect(appLink().connection.getState().isReconnecting).toBe(false);
  });

  it('an accepted session whose record does not come keeps loading it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let records = 0;
    link = await startLink({
      store: { token: 'tok' },
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: '4', Status: 1 } });
        // The first record request goes unanswered.
        if (frame.Com === 14 && records++ > 0) reply({ Com: 14, Data: record });
      },
    });
    const check = track(is_logged());
    await run(5000);
    // The session itself was accepted, so the check reports 1 even though the record request ran
    // out of time; the empty phone shows what is still owed.
    expect(check.result).toBe(1);
    expect(link.ref.userProvider.state.phone).toBe('');
    // Long enough for the 2 s pause of the reconnection and the second record request, the first
    // one the script answers.
    await run(3000);
    await waitUntil(() => link.ref.userProvider.state.phone === '0912');
    expect(appLink().connection.getState().isReconnecting).toBe(false);
  });

  it('a sign-in whose record does not come: the reconnection signs in again with the new token and loads it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let records = 0;
    link = await startLink({
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: 1, loginToken: 'fresh' } });
        // The counter goes up on every record request: the first sees 0 and gets nothing, the
        // second sees 1 and is answered.
        if (frame.Com === 14 && records++ > 0) reply({ Com: 14, Data: record });
      },
    });
    const signIn = track(login('0912', 'pw'));
    await run(5000);
    expect(signIn.result).toBe(true);
    expect(link.ref.userProvider.state.phone).toBe('');
    await run(3000);
    await waitUntil(() => link.ref.userProvider.state.phone === '0912');
    // Nothing was stored at the start, so this token can only be the one from the sign-in answer.
    // A single entry also shows that one check was enough.
    expect(checks(link).map((f) => f.Data.loginToken)).toEqual(['fresh']);
  });

  it("a check during the reconnection cuts its pause short and takes the attempt's result", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let silent = true;
    link = await startLink({ store: { token: 'tok' }, script: server({ silent: () => silent }) });
    link.server.dropClients();
    await waitUntil(() => appLink().connection.getState().isReconnecting);
    await run(2000 + 5000);
    expect(appLink().connection.getState().offlineNoticeShown).toBe(true);

    // Back to the foreground in the middle of a 4 s pause.
    silent = false;
    await run(2500);
    const connections = link.server.totalConnections();
    const check = track(is_logged());
    // The clock is not advanced here. About 1.5 s of the pause are left, so a result can come only
    // if the check ended the pause.
    await waitUntil(() => check.result !== undefined);
    expect(check.result).toBe(1);
    // One new connection and not two: the check joined the attempt instead of opening a channel of
    // its own.
    expect(link.server.totalConnections()).toBe(connections + 1);
    expect(appLink().connection.getState().isReconnecting).toBe(false);
  });
});

describe('answers reach their own request', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });

  it("a timed-out request keeps its place: its late answer does not decide the retry's result", async () => {
    link = await startLink();
    const first = track(update_user_name('a'));
    await link.server.nextFrame();
    // Takes the first request to its deadline, so its caller gets false while the server still
    // owes an answer.
    await run(5000);
    expect(first.result).toBe(false);

    const retry = track(update_user_name('a'));
    await link.server.nextFrame();
    // Both requests have the same command, so order decides: this first answer belongs to the
    // timed-out request and leaves the retry pending. The refusal pushed next is the retry's own
    // and makes it false.
    link.server.push({ Com: 12, Data: { Status: 1, Name: 'a' } });
    await settle(30);
    expect(retry.result).toBeUndefined();
    link.server.push({ Com: 12, Data: { Status: 0 } });
    expect(await retry.done).toBe(false);
  });

  it('a code entered twice: the accepted check signs in, the refused one neither wins nor undoes it', async () => {
    let codeChecks = 0;
    link = await startLink({
      script: (frame, reply) => {
        if (frame.Com === 5) {
          // Only the first code check to arrive is accepted; the second gets a refusal without a
          // token.
          const ok = codeChecks++ === 0;
          reply({ Com: 5, Data: ok ? { mode: '3', Status: 1, loginToken: 'good' } : { mode: '3', Status: 0 } });
        }
        if (frame.Com === 14) reply({ Com: 14, Data: record });
      },
    });
    const results = await Promise.all([login_validation_code('1234'), login_validation_code('1234')]);
    expect(results).toEqual([true, false]);
    // Gives the refusal's handling time to finish, so the stored token is looked at after anything
    // that could have removed it.
    await settle(40);
    expect(link.platform.storage.entries.get('token')).toBe('good');
  });

  it('a sign-in answer reaches its request only once its token is in the (slow) store', async () => {
    link = await startLink({
      script: (frame, reply) => reply({ Com: 5, Data: { mode: '1', Status: 1, loginToken: 'fresh' } }),
    });
    // Sent directly instead of through login(), so that the outcome of the wait itself can be
    // compared with the store.
    appLink().sendMessage(5, 1, { mode: '1', Phone: '0912', Password: 'pw', Version: '1.3.0' });
    const { answered, outcome } = await appLink().awaitAnswer();
    expect([answered, outcome.token]).toEqual([true, 'fresh']);
    // Read without settling first: the write must already be complete when the answer is handed
    // over.
    expect(link.platform.storage.entries.get('token')).toBe('fresh');
  });

  it('a new channel retires the one it replaces: closed at once, its request ended unanswered, never two live channels', async () => {
    const replies: ((message: object) => void)[] = [];
    // Keeps one reply function per received frame, in order: the first speaks on the old channel,
    // the second on the new one.
    link = await startLink({ script: (_frame, reply) => replies.push(reply) });
    const onOld = track(update_user_name('old'));
    await link.server.nextFrame();
    // Opening the channel and listening on it are two calls, made in this order.
    await appLink().openWebSocket();
    await appLink().handleIncomingMessages(link.ref);
    // The clock has not been advanced, so it is the replacement of the channel that ends this
    // request, not its deadline.
    expect(await onOld.done).toBe(false);
    await waitUntil(() => link.server.totalConnections() === 2 && link.server.openConnections() === 1);

    const onNew = track(update_user_name('new'));
    await link.server.nextFrame();
    replies[1]({ Com: 12, Data: { Status: 1, Name: 'new' } });
    expect(await onNew.done).toBe(true);
    expect(link.ref.userProvider.state.name).toBe('new');
  });

  it('an answer on one channel is not credited to a request waiting on another', () => {
    // Any value that is not the current channel will do, so the answer has to be ignored although
    // it is a success.
    appLink().answerArrived({ key: { com: 12 }, outcome: { ok: true } }, 'some other channel');
    expect(appLink().flags.serverResponded).toBe(false);
  });

  it('an accepted invite-code renewal without a code keeps the code shown', async () => {
    link = await startLink({ script: (_frame, reply) => reply({ Com: 21, Data: { Status: 1 } }) });
    link.ref.userProvider.updateHomes([new Home('h1', 'خانه', null, { inviteCode: 'OLD' })]);
    // The answer counts as a success with null as its value, and that null must not overwrite the
    // code already held.
    expect(await change_invite_code(link.ref, 0)).toBe(true);
    expect(link.ref.userProvider.state.homes[0].inviteCode).toBe('OLD');
  });
});

describe('sign-out', () => {
  it("closes the signed-in channel, empties every store and opens a fresh one; the old session's pushes land nowhere", async () => {
    const replies: ((message: object) => void)[] = [];
    link = await startLink({
      script: (frame, reply) => {
        replies.push(reply);
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: '1', Status: 1, loginToken: 'a' } });
        if (frame.Com === 14) reply({ Com: 14, Data: record });
      },
    });
    expect(await login('0912', 'pw')).toBe(true);
    // This flag and the home selected below are moved off their defaults, so that finding the
    // defaults after sign-out proves they were reset.
    appLink().connection.setState({ updateAvailable: true });
    link.ref.currentHomeProvider.state = 1;
    const oldChannel = appLink().serverChannel;

    await logout();
    expect(appLink().serverChannel).not.toBe(oldChannel);
    // Two connections in total but one open: the old channel was closed and a new one took its
    // place.
    await waitUntil(() => link.server.totalConnections() === 2 && link.server.openConnections() === 1);
    // Only the install's key stays: it is the phone's, not the user's.
    expect([...link.platform.storage.entries.keys()]).toEqual(['installKey']);
    expect(link.ref.userProvider.state.phone).toBe('');
    expect(link.ref.currentHomeProvider.state).toBe(0);
    expect(appLink().connection.getState().updateAvailable).toBe(false);

    // Whatever the old session still sends finds no listener.
    replies[0]({ Com: 14, Data: { ...record, userName: 'old user' } });
    // Leaves time for the push to do damage; a name appearing now would mean the old channel still
    // had a listener.
    await settle(40);
    expect(link.ref.userProvider.state.name).toBe('');
    expect(appLink().connection.getState().isReconnecting).toBe(false);
    expect(link.platform.messageBar.shown).toEqual([]);
  });

  it("waits for an accepted sign-in's token write under way: a store slower to write than to clear ends empty", async () => {
    link = await startLink({
      // Like the browser's store, which encrypts before it writes.
      storeLatency: { write: 150, deleteAll: 5 },
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: '1', Status: 1, loginToken: 'a' } });
      },
    });
    const store = link.platform.storage;
    const signIn = login('0912', 'pw');
    // Catches the moment when the write has started but, at 150 ms, is not yet done; sign-out has
    // to begin inside this window.
    await waitUntil(() => store.started.includes('write:token'));

    await logout();
    await signIn;
    await store.idle();
    // The token's write lands before the store is emptied; then only the install's key is put back.
    const order = store.started.filter((op) => op === 'write:token' || op === 'deleteAll');
    // If sign-out did not wait, clearing would take 5 ms and the write would land some 145 ms
    // later, leaving the token in a store meant to be empty. Only the last two operations count,
    // so an earlier clearing does not matter.
    expect(order.slice(-2)).toEqual(['write:token', 'deleteAll']);
    expect(store.started.at(-1)).toBe('write:installKey');
    expect([...store.entries.keys()]).toEqual(['installKey']);
  });
});
