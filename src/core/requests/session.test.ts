/*
 * Runs the sign-in, session-check and sign-out requests against a scripted server, and checks the
 * frames that arrive, the value returned and what is left in the store. `answering` builds the
 * server's script from a table keyed "command:mode", so each test states only the replies it
 * needs. The shared `link` is assigned anew by every test or its `beforeEach`, and `afterEach`
 * closes it. Where a test claims that nothing more is sent, it first calls `settle`, since an
 * unwanted frame could arrive late.
 */
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, type Script } from '../testing/scriptedServer';
import { is_logged, login, login_validation_code, logout, send_login_phone } from './session';
import { signup } from './signUp';

const record = { userName: 'Sara', Phone: '0912', homes: [] };

/** Answers command 5 and 7 requests with the given Data (mode echoed), and serves the user record. */
function answering(answers: Record<string, Record<string, unknown>>): Script {
  return (frame, reply) => {
    // Answered whatever the table holds, so a sign-in that goes on to load the user record can
    // finish. Tests that forbid the load look at the frames received instead.
    if (frame.Com === 14) reply({ Com: 14, Data: record });
    // A frame with Com 5 and mode '1' looks up '5:1'. A request with no entry gets no reply at
    // all, which is silence and not a refusal.
    const answer = answers[`${frame.Com}:${frame.Data.mode}`];
    if (answer) reply({ Com: frame.Com, Data: { mode: frame.Data.mode, ...answer } });
  };
}

let link: LinkHarness;

afterEach(async () => {
  await link.close();
});

describe('what each sign-in request sends', () => {
  beforeEach(async () => {
    link = await startLink({
      store: { token: 'tok' },
      script: answering({
        '5:1': { Status: 1, loginToken: 'a' },
        '5:2': { Status: 1 },
        '5:3': { Status: 1, loginToken: 'b' },
        '5:4': { Status: 1 },
      }),
    });
  });

  it.each([
    ['login', () => login('0912', 'pw'), 5, { mode: '1', Phone: '0912', Password: 'pw', Version: '1.3.0' }],
    ['send_login_phone', () => send_login_phone('0912'), 5, { mode: '2', Phone: '0912' }],
    [
      'login_validation_code',
      () => login_validation_code('1234'),
      5,
      { mode: '3', verifyCode: '1234', Version: '1.3.0' },
    ],
    ['is_logged', () => is_logged(), 5, { mode: '4', loginToken: 'tok', Version: '1.3.0' }],
  ])('%s', async (_name, run: () => Promise<unknown>, com, data) => {
    await run();
    // Only the first frame is the sign-in request; an accepted login or session check goes on to
    // ask for the record with command 14.
    const frame = link.server.received[0];
    expect([frame.Com, frame.Meth]).toEqual([com, 1]);
    // Key order is part of the wire format.
    // Sign-in requests end with the install's key (made once, kept in the store).
    const key = link.platform.storage.entries.get('installKey');
    expect(key).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    // Compared as text because `toEqual` ignores key order. `InstallID` is spread last, so it has
    // to be the final key.
    expect(JSON.stringify(frame.Data)).toBe(JSON.stringify({ ...data, InstallID: key }));
  });
});

describe('login', () => {
  it('returns true only after the user record has been applied', async () => {
    link = await startLink({ script: answering({ '5:1': { Status: 1, loginToken: 'a' } }) });
    expect(await login('0912', 'pw')).toBe(true);
    // There is no `settle` before this line: both frames and the applied name must be there as
    // soon as `login` resolves.
    expect(link.server.received.map((f) => f.Com)).toEqual([5, 14]);
    expect(link.ref.userProvider.state.name).toBe('Sara');
    expect(link.platform.storage.entries.get('token')).toBe('a');
  });

  it('with a wrong password stores "null", reports false and asks for no record', async () => {
    // The store starts with 'old', so finding 'null' afterwards proves that the refusal overwrote
    // an earlier token.
    link = await startLink({ store: { token: 'old' }, script: answering({ '5:1': { Status: 0 } }) });
    expect(await login('0912', 'bad')).toBe(false);
    expect(link.platform.storage.entries.get('token')).toBe('null');
    // Leaves time for a stray record request to show up; checked at once, the list could look
    // right too early.
    await settle(20);
    expect(link.server.received.map((f) => f.Com)).toEqual([5]);
  });

  it('by SMS code loads the record as well', async () => {
    link = await startLink({ script: answering({ '5:3': { Status: 1, loginToken: 'b' } }) });
    expect(await login_validation_code('1234')).toBe(true);
    expect(link.ref.userProvider.state.phone).toBe('0912');
  });

  it.each([
    ['password sign-in', () => login('0912', 'pw'), '5:1'],
    ['code sign-in', () => login_validation_code('1234'), '5:3'],
    ['sign-up', () => signup('Sara', 'pw'), '7:3'],
  ])('a refused %s that still carries a token stores "null" and starts no session', async (_name, run, key) => {
    // The reply has both Status 0 and a token, so a client that looked only at the token would
    // wrongly sign in.
    link = await startLink({ store: { token: 'old' }, script: answering({ [key]: { Status: 0, loginToken: 'x' } }) });
    expect(await run()).toBe(false);
    expect(link.platform.storage.entries.get('token')).toBe('null');
    // No session to check or load: nothing more goes out.
    expect(await is_logged()).toBe(0);
    await settle(20);
    // Listing the mode as well shows that the `is_logged` call above sent nothing: its request
    // would appear here as '5:4'.
    expect(link.server.received.map((f) => `${f.Com}:${f.Data.mode}`)).toEqual([key]);
    expect(link.ref.userProvider.state.phone).toBe('');
  });
});

describe('is_logged', () => {
  // null stands for a store without a token entry, 'null' for the text that a refused sign-in
  // leaves there. Both must count as having no session.
  it.each([[null], ['null']])('with stored token %p sends nothing and gives 0', async (token) => {
    link = await startLink({ store: token === null ? {} : { token } });
    expect(await is_logged()).toBe(0);
    await settle(20);
    expect(link.server.received).toEqual([]);
  });

  it('gives 1 and loads the record when the session is accepted', async () => {
    link = await startLink({ store: { token: 'tok' }, script: answering({ '5:4': { Status: 1 } }) });
    expect(await is_logged()).toBe(1);
    expect(link.ref.userProvider.state.name).toBe('Sara');
  });

  it('gives 0 when the session is refused', async () => {
    link = await startLink({ store: { token: 'tok' }, script: answering({ '5:4': { Status: 0 } }) });
    expect(await is_logged()).toBe(0);
  });

  it('gives -1 after five seconds of silence', async () => {
    // Timeouts become fake so that five seconds pass at once, while `nextTick` and `setImmediate`
    // stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      link = await startLink({ store: { token: 'tok' } });
      // Not awaited yet: without a reply the promise settles only once the fake clock has moved.
      const result = is_logged();
      // The request must have gone out before the clock advances.
      await link.server.nextFrame();
      await jest.advanceTimersByTimeAsync(5000);
      expect(await result).toBe(-1);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers to the closing of the link
      // or to later tests.
      jest.useRealTimers();
    }
  });
});

describe('logout', () => {
  it('logout clears the store and sends nothing', async () => {
    // A second key beside the token shows that the whole store is emptied, not just the session.
    link = await startLink({ store: { token: 'tok', DeviceID: 'd' } });
    await logout();
    expect(link.platform.storage.entries.size).toBe(0);
    await settle(20);
    expect(link.server.received).toEqual([]);
  });
});
