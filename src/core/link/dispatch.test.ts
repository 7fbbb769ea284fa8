/*
 * Runs the dispatcher and the link's reconnection against a scripted server, judging them by the
 * log, the message bar, the connection state and the user record. The tests share one `link`
 * variable, filled anew for every test: the first group does so in beforeEach, while the second
 * starts it inside the test, because its script and stored token differ. Frames are pushed from
 * the server side, and a test then waits for an effect it can see before it asserts. The afterEach
 * closes whatever was opened, so no socket reaches into the next test.
 */
import { update_user_name } from '../requests/account';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, startScriptedServer, waitUntil, type Script, type ScriptedServer } from '../testing/scriptedServer';
import { DISPATCH_COMMANDS } from './dispatcher';
import { appLink, OFFLINE_TEXT, RECONNECTED_TEXT } from './link';

/**
 * Written out instead of imported from the dispatcher, so changing ERROR_RED or SUCCESS_GREEN
 * there fails here.
 */
const RED = 0xffdc4141;
const GREEN = 0xff40b070;

const record = { userName: 'Sara', Phone: '0912', homes: [] };

/** A server that accepts the stored session and serves the user record. */
const acceptingServer: Script = (frame, reply) => {
  if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: 1 } });
  if (frame.Com === 14) reply({ Com: 14, Data: record });
};

let link: LinkHarness;
/**
 * Set only by a test that brings a second server up; null again after each test, so it is not
 * closed twice.
 */
let extraServer: ScriptedServer | null = null;

afterEach(async () => {
  // Real timers come back first, so that any timer the closing relies on can run.
  jest.useRealTimers();
  await link.close();
  await extraServer?.close();
  extraServer = null;
});

describe('dispatch', () => {
  beforeEach(async () => {
    link = await startLink();
  });

  it('has exactly the 26 commands of the protocol', () => {
    // The spread copies the shared list before sorting it in place, and the comparator keeps the
    // order numeric: the default sort would put 10 before 2.
    expect([...DISPATCH_COMMANDS].sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 27, 28,
    ]);
  });

  // The level tells the two ways out apart: a frame that throws while being decoded or handled
  // logs an error, while a "Com" that is absent, not a number or not in the table only warns.
  it.each([
    ['text that is not JSON', 'not json {', 'error'],
    ['a message without "Data"', '{"Com":12}', 'error'],
    ['"Data" that is not an object', '{"Com":12,"Data":[1]}', 'error'],
    ['"Com" given as a string', '{"Com":"12","Data":{"Status":1,"Name":"x"}}', 'warn'],
    ['no "Com"', '{"Data":{}}', 'warn'],
    ['an unknown command', '{"Com":26,"Data":{}}', 'warn'],
    ['a handler that throws', '{"Com":14,"Data":{"Phone":"1"}}', 'error'],
    [
      'a switch report for an unknown device',
      '{"Com":2,"Data":{"Home":"x","Room":"y","Token":"z","Status":"1"}}',
      'error',
    ],
  ])('drops %s with a log line and keeps the link', async (_label, text, level) => {
    link.server.push(text);
    // Frames on one socket arrive in order, so once this harmless notice has taken effect the bad
    // frame before it has been dealt with too.
    link.server.push({ Com: 8, Data: {} });
    await waitUntil(() => appLink().connection.getState().updateAvailable);
    const line = link.logs.find((l) => l.level === level);
    expect(line).toBeDefined();
    if (level === 'error') expect(line?.message.startsWith('Error in handleIncomingMessages: ')).toBe(true);
    // The case with "Com" as the string "12" carries the name x, which would show up here if the
    // string were taken for the number.
    expect(link.ref.userProvider.state.name).toBe('');
    expect(link.server.totalConnections()).toBe(1);
    expect(link.server.openConnections()).toBe(1);
  });

  it('an update notice sets updateAvailable and ends no wait', async () => {
    link.server.push({ Com: 8, Data: {} });
    await waitUntil(() => appLink().connection.getState().updateAvailable);
    // The entry for command 8 returns null, so no answer is produced that could be credited to a
    // request.
    expect(appLink().flags.serverResponded).toBe(false);
  });

  it('shows the server error text in red for two seconds and still applies the answer', async () => {
    // Starts as true, so the false at the end must come from this exchange.
    appLink().flags.lastRequestOk = true;
    const request = update_user_name('x');
    await link.server.nextFrame();
    link.server.push({ Com: 12, Data: { Status: 0, errorMessage: 'x' } });
    expect(await request).toBe(false);
    expect(link.platform.messageBar.shown).toEqual([{ text: 'x', background: RED, durationMs: 2000 }]);
    expect(appLink().flags.serverResponded).toBe(true);
    expect(appLink().flags.lastRequestOk).toBe(false);
  });

  it('masks the session token in its debug line', async () => {
    link.server.push({ Com: 5, Data: { mode: '1', Status: 1, loginToken: 'very-secret' } });
    // Without this wait the check below could pass simply because nothing had been logged yet.
    await waitUntil(() => link.logs.some((l) => l.message.startsWith('server message is: ')));
    await settle(10);
    expect(link.logs.map((l) => l.message).join('\n')).not.toContain('very-secret');
  });
});

describe('reconnection', () => {
  it('after the server drops: reconnects after two seconds, reloads the record and says so in green', async () => {
    // nextTick and setImmediate stay real so that the sockets keep delivering while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    link = await startLink({ script: acceptingServer, store: { token: 'tok' } });
    await waitUntil(() => link.server.openConnections() === 1);
    link.server.dropClients();
    await waitUntil(() => appLink().connection.getState().isReconnecting);

    // Held back while the link is down.
    const held = update_user_name('held');
    // 1999 ms and then 1 ms pin the pause at its edge: still one connection just before two
    // seconds, the second one right at them.
    await jest.advanceTimersByTimeAsync(1999);
    expect(link.server.totalConnections()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => link.platform.messageBar.shown.length > 0);

    expect(link.platform.messageBar.shown).toEqual([{ text: RECONNECTED_TEXT, background: GREEN, durationMs: 2000 }]);
    expect(link.server.totalConnections()).toBe(2);
    // Command 12 is missing from this list, which shows that the held rename never went out, not
    // even after the link was back.
    expect(link.server.received.map((f) => [f.Com, f.Data.mode])).toEqual([
      [5, '4'],
      [14, undefined],
    ]);
    expect(link.server.received[0].Data).toEqual({
      mode: '4',
      loginToken: 'tok',
      Version: '1.3.0',
      InstallID: link.platform.storage.entries.get('installKey'),
    });
    expect(link.ref.userProvider.state.name).toBe('Sara');
    expect(appLink().connection.getState().isReconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await held).toBe(false);
  });

  it('while the server stays away: one red notice that stays, then closed with the green message', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    link = await startLink({ script: acceptingServer, store: { token: 'tok' } });
    await waitUntil(() => link.server.openConnections() === 1);
    // Noted before closing, so that the later server can listen where the link keeps trying.
    const port = link.server.port;
    await link.server.close();
    await waitUntil(() => appLink().connection.getState().isReconnecting);

    // Several failing attempts, each about two seconds apart, and their unanswered checks.
    for (let second = 0; second < 16; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      await settle(15);
    }
    const bar = link.platform.messageBar;
    // One entry in spite of several failed attempts. The duration is 86,400,000 ms, a whole day,
    // so in practice the notice stays until it is closed.
    expect(bar.shown).toEqual([{ text: OFFLINE_TEXT, background: RED, durationMs: 86400 * 1000 }]);
    expect(appLink().connection.getState().offlineNoticeShown).toBe(true);
    expect(bar.isShown()).toBe(true);

    extraServer = await startScriptedServer(acceptingServer, { port });
    for (let second = 0; second < 8 && !bar.shown.some((m) => m.text === RECONNECTED_TEXT); second++) {
      await jest.advanceTimersByTimeAsync(1000);
      await settle(30);
    }
    // The red notice would outlast the test by far, so it can only go through an explicit close.
    expect(bar.closes).toBeGreaterThanOrEqual(1);
    expect(bar.shown.map((m) => m.text)).toEqual([OFFLINE_TEXT, RECONNECTED_TEXT]);
    expect(appLink().connection.getState().offlineNoticeShown).toBe(false);
    expect(appLink().connection.getState().isReconnecting).toBe(false);

    // Checks still running on dead channels must not bring the notice back.
    for (let second = 0; second < 8; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      await settle(10);
    }
    expect(bar.shown.map((m) => m.text)).toEqual([OFFLINE_TEXT, RECONNECTED_TEXT]);
  });

  it('a refused session ends reconnecting without a message', async () => {
    link = await startLink({
      script: (frame, reply) => reply({ Com: 5, Data: { mode: '4', Status: 0 } }),
      store: { token: 'tok' },
    });
    // Set by hand, as no connection was dropped here; the refusal alone has to clear it.
    appLink().connection.setState({ isReconnecting: true });
    expect(await appLink().checkIfLoggedIn()).toBe(false);
    expect(appLink().connection.getState().isReconnecting).toBe(false);
    expect(link.platform.messageBar.shown).toEqual([]);
  });
});
