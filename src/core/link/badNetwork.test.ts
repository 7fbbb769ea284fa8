// The link on a bad network, against a scripted loopback server: what counts as the end of a
// session, how answers find their requests when some never come, what follows a request that
// ran out of time, and the watch over a channel that fell silent.
import { recive_user_data, update_user_name } from '../requests/account';
import { add_room } from '../requests/homes';
import { is_logged, login, logout, send_login_phone } from '../requests/session';
import { status_set } from '../requests/switching';
import { Room } from '../model/roomAndDevice';
import { clearedAtSignOut, sessionStateOwners } from '../sessionState';
import { getScenarioSwitchList, addDevice as tickSwitch } from '../scenario/selectionMap';
import { voiceAssistProvider } from '../voice/voiceAssist';
import { deviceId, setDeviceId } from '../provision/tcpClient';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, waitUntil, type Frame } from '../testing/scriptedServer';
import { appLink, OFFLINE_TEXT, RECONNECTED_TEXT } from './link';
import { IDLE_PROBE_MS, QUIET_AFTER_WRITE_MS } from './watchdog';

/**
 * The text of a refusal; the link is expected to show it on the message bar word for word.
 */
const BUSY = 'سرور مشغول است، کمی بعد دوباره تلاش کنید';
const record = (homes: unknown[] = []) => ({ userName: 'Sara', Phone: '0912', homes });
const homeJson = (rooms: { name: string; ID: string }[]) => ({
  _id: 'h1',
  nickName: 'خانه',
  owner: { nickName: 'Sara', phoneNumber: '0912' },
  users: [],
  scenarios: [],
  rooms: rooms.map((r) => ({ ...r, devices: [] })),
});

type Reply = (message: object | string) => void;

/**
 * Lets a test look at a promise without awaiting it. `result` stays undefined while the promise is
 * pending, which tells a request that still waits from one that ended with false.
 */
function track<T>(promise: Promise<T>): { result: T | undefined; done: Promise<T> } {
  const tracked: { result: T | undefined; done: Promise<T> } = { result: undefined, done: promise };
  void promise.then((r) => (tracked.result = r));
  return tracked;
}

/** Advances fake time in steps, letting the real sockets and the store's real latency run in between. */
async function run(ms: number, step = 250): Promise<void> {
  // One big jump would fire later timers before the reply to an earlier one had crossed the
  // socket. The last step is cut to what is left: run(600) advances 250, 250 and 100 ms.
  for (let t = 0; t < ms; t += step) {
    await settle(20);
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await settle(20);
  }
}

const texts = (l: LinkHarness) => l.platform.messageBar.shown.map((m) => m.text);
/**
 * The link's own probes and the checks made by is_logged() look the same on the wire, so both are
 * counted here. Tests therefore compare with an earlier count.
 */
const probes = (l: LinkHarness) => l.server.received.filter((f: Frame) => f.Com === 5 && f.Data.mode === '4');
const records = (l: LinkHarness) => l.server.received.filter((f: Frame) => f.Com === 14);

let link: LinkHarness;

afterEach(async () => {
  // Real timers return before the close, so whatever it waits for runs on a clock that moves.
  jest.useRealTimers();
  appLink().setForeground(false);
  await link.close();
});

describe('the end of a session', () => {
  /** Signs in (the record arrives), then answers session checks with `check`. */
  async function signedIn(check: () => Record<string, unknown> | null): Promise<void> {
    // The first check is accepted whatever `check` would say, so the test starts from a real
    // session. Later checks go to `check`, where null leaves the frame unanswered.
    let first = true;
    link = await startLink({
      store: { token: 'tok' },
      script: (frame, reply) => {
        if (frame.Com === 14) reply({ Com: 14, Data: record() });
        if (frame.Com !== 5) return;
        if (first) {
          first = false;
          reply({ Com: 5, Data: { mode: '4', Status: 1 } });
          return;
        }
        const answer = check();
        if (answer) reply({ Com: 5, Data: { mode: '4', ...answer } });
      },
    });
    expect(await is_logged()).toBe(1);
  }

  // The busy case carries Status 0, just as a plain refusal does, so the status by itself must not
  // decide that the session is over.
  it.each([
    ['busy', { Status: 0, Busy: true, errorMessage: BUSY }],
    ['answered with a status that is neither yes nor no', { Status: 2 }],
    ['answered without a status', {}],
  ])(
    'a session check %s is no verdict: the link retries with its backoff and the user stays signed in',
    async (_l, answer) => {
      // Socket code hands work on through nextTick and setImmediate; left real, they keep running
      // while the faked clock stands still. The switch comes before the link starts, so that the
      // link's timers are created on the fake clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      let busy = true;
      await signedIn(() => (busy ? answer : { Status: 1 }));
      // The check has three results: 1 for signed in, 0 for refused or no session, and -1 when
      // there was no verdict.
      expect(await is_logged()).toBe(-1);
      expect(appLink().connection.getState().sessionEnded).toBe(false);
      expect(appLink().connection.getState().isReconnecting).toBe(true);
      // Busy again at the first attempt (after 2 s); accepted at the next (4 s later).
      await run(2500);
      // The three are the check at sign-in, the one that got no verdict, and the first retry, due
      // at 2 s and so inside these 2.5 s.
      expect(probes(link).length).toBeGreaterThanOrEqual(3);
      expect(appLink().connection.getState().sessionEnded).toBe(false);
      busy = false;
      // The second retry is due about 6 s after the failed check; 2.5 s and 4.5 s make 7 s, which
      // covers it.
      await run(4500);
      await waitUntil(() => texts(link).includes(RECONNECTED_TEXT));
      expect(appLink().connection.getState().sessionEnded).toBe(false);
      // A sign-out would have removed the token, so its presence shows that none of the undecided
      // checks led to one.
      expect(link.platform.storage.entries.get('token')).toBe('tok');
    },
  );

  it('a plain refusal (Status 0 without "Busy") of a signed-in session ends it', async () => {
    await signedIn(() => ({ Status: 0 }));
    expect(await is_logged()).toBe(0);
    expect(appLink().connection.getState().sessionEnded).toBe(true);
  });

  it('a sign-out the server forced keeps a pending device; a plain sign-out does not', async () => {
    link = await startLink({ store: { token: 'tok', DeviceID: 'NV_K2_x', Home: 'h1', Room: 'r1', other: 'o' } });
    // Both `token` and `other` must go: what survives is the three entries that describe the
    // pending device, not everything except the token.
    await logout({ keepPendingDevice: true });
    expect(Object.fromEntries(link.platform.storage.entries)).toEqual({ DeviceID: 'NV_K2_x', Home: 'h1', Room: 'r1' });
    await logout();
    // Empty only because no install key has been made in this test. Once made, that key outlives a
    // sign-out, as its own test below shows.
    expect(link.platform.storage.entries.size).toBe(0);
  });
});

describe('answers find their own requests', () => {
  it('a refused record request ends its own wait, and the next good record goes to the next request', async () => {
    // Collects the replies instead of sending them, so the test decides when each answer goes out.
    // Waiting on the length also proves that the request has reached the server.
    const replies: Reply[] = [];
    link = await startLink({ script: (_frame, reply) => replies.push(reply) });
    const refused = track(recive_user_data());
    await waitUntil(() => replies.length === 1);
    // If the refusal left its request in the queue, the good record sent later would be credited
    // to that one, as the oldest of command 14, and the second wait would run out.
    replies[0]({ Com: 14, Data: { Status: 0, errorMessage: BUSY } });
    expect(await refused.done).toBe(false);

    const next = track(recive_user_data());
    await waitUntil(() => replies.length === 2);
    replies[1]({ Com: 14, Data: record() });
    expect(await next.done).toBe(true);
    expect(link.ref.userProvider.state.name).toBe('Sara');
  });

  it('an unreadable answer ends its own request as a failure, not the next one', async () => {
    const replies: Reply[] = [];
    link = await startLink({ script: (_frame, reply) => replies.push(reply) });
    const first = track(update_user_name('a'));
    await waitUntil(() => replies.length === 1);
    // "Name" missing: the handler cannot read it.
    replies[0]({ Com: 12, Data: { Status: 1 } });
    // False here comes from the failed answer itself. The second rename uses the same command, so
    // a leftover first request would take its answer.
    expect(await first.done).toBe(false);
    const second = track(update_user_name('b'));
    await waitUntil(() => replies.length === 2);
    replies[1]({ Com: 12, Data: { Status: 1, Name: 'b' } });
    expect(await second.done).toBe(true);
  });

  it('an answer to a later frame ends the earlier requests that were never answered', async () => {
    const replies: { frame: Frame; reply: Reply }[] = [];
    link = await startLink({ script: (frame, reply) => replies.push({ frame, reply }) });
    const never = track(send_login_phone('0912'));
    await waitUntil(() => replies.length === 1);
    const answered = track(update_user_name('b'));
    await waitUntil(() => replies.length === 2);
    // The queue holds the sign-in request and then the rename. arrived() matches the rename at
    // index 1 and drops index 0 as lost, so both leave the queue and the first wait ends without
    // reaching its deadline.
    replies[1].reply({ Com: 12, Data: { Status: 1, Name: 'b' } });
    expect(await answered.done).toBe(true);
    // Its answer would have come first: it will not come now.
    expect(await never.done).toBe(false);
    expect(appLink().pendingCount).toBe(0);
  });

  it('a pushed user record ends a waiting record request but not the requests before it', async () => {
    const replies: Reply[] = [];
    link = await startLink({ script: (_frame, reply) => replies.push(reply) });
    const rename = track(update_user_name('b'));
    await waitUntil(() => replies.length === 1);
    const load = track(recive_user_data());
    await waitUntil(() => replies.length === 2);
    // A record may be a push, so it proves nothing about order: arrived() takes out `load` alone,
    // and the queue goes from two requests to the rename.
    link.server.push({ Com: 14, Data: record() });
    expect(await load.done).toBe(true);
    await settle(30);
    // Undefined means that the rename still waits; had the push dropped it as lost, the result
    // would be false by now.
    expect(rename.result).toBeUndefined();
    replies[0]({ Com: 12, Data: { Status: 1, Name: 'b' } });
    expect(await rename.done).toBe(true);
  });

  it('a request the server never answers does not make the retries fail', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Only the first mode '2' request goes unanswered; each later one is accepted.
    let drop = true;
    link = await startLink({
      script: (frame, reply) => {
        // This refusal ends no session, because nobody is signed in. It still counts as the answer
        // to a later frame, which is what clears the lost request from the queue.
        if (frame.Com === 5 && frame.Data.mode === '4') reply({ Com: 5, Data: { mode: '4', Status: 0 } });
        if (frame.Com === 5 && frame.Data.mode === '2') {
          if (drop) drop = false;
          else reply({ Com: 5, Data: { mode: '2', Status: 1 } });
        }
      },
    });
    const lost = track(send_login_phone('0912'));
    await run(5000);
    // The wait has expired, but its request keeps its place in the queue until a late answer, a
    // later answer or the end of the channel removes it.
    expect(lost.result).toBe(false);
    // The probe that followed it is answered: the lost one will not come.
    await run(500);
    // Repeated because a wrong match would not heal by itself: each retry's answer would go to the
    // request before it, and the retry would time out in turn.
    for (let retry = 0; retry < 3; retry++) {
      const again = track(send_login_phone('0912'));
      await run(500);
      expect(again.result).toBe(true);
    }
  });
});

describe('a request that ran out of time', () => {
  /** Signed in with one home and one room; `hold` answers nothing (a frozen server) while true. */
  async function signedInWithHome(hold: () => boolean, late: Reply[]): Promise<void> {
    // The scripted server's own store. Records are built from it, so a room added by command 17
    // shows in each later record.
    const rooms = [{ name: 'اتاق پیشفرض', ID: 'r1' }];
    link = await startLink({
      script: (frame, reply) => {
        // The work is done when this function runs, not when the frame arrives. A frame held
        // during the freeze therefore adds its room only on release.
        const answer = () => {
          if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: 1, loginToken: 'tok' } });
          if (frame.Com === 14) reply({ Com: 14, Data: record([homeJson(rooms)]) });
          if (frame.Com === 17) {
            // A room whose id it holds already is answered as done, without a second one.
            if (!rooms.some((r) => r.ID === frame.Data.RoomID))
              rooms.push({ name: frame.Data.RoomName as string, ID: frame.Data.RoomID as string });
            reply({ Com: 17, Data: { Status: 1 } });
          }
        };
        // What is stored takes no arguments, despite the Reply type; the test casts it back before
        // calling it.
        if (hold()) late.push(answer as unknown as Reply);
        else answer();
      },
    });
    expect(await login('0912', 'pw')).toBe(true);
  }

  it('is followed by the record: a change that happened shows once the server answers, and a retry with the same id makes no second one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let frozen = false;
    const held: Reply[] = [];
    await signedInWithHome(() => frozen, held);
    frozen = true;
    // Taken before the request, because unconfirmedSince() is asked about what was sent after the
    // mark.
    const mark = appLink().requestMark();
    // The id is fixed before the first send, and the retry below passes the same Room, so the
    // server can recognise the repeat.
    const room = new Room('آشپزخانه', { id: 'room-new' });
    const first = track(add_room(link.ref, room, 0));
    await run(5000);
    // False says only that no answer came in time. Whether the room was added is unknown, which is
    // why the request counts as unconfirmed and the record as stale.
    expect(first.result).toBe(false);
    expect(appLink().unconfirmedSince(mark)).toBe(true);
    expect(appLink().isRecordStale).toBe(true);

    // The server runs again: it answers what it held (the late answer, the probe), and the
    // record that follows shows the room.
    frozen = false;
    // Released in the order of arrival, because answers are matched to requests on the promise
    // that a channel's frames are answered in order. splice(0) empties the list, so nothing is
    // answered twice.
    for (const answer of held.splice(0)) (answer as unknown as () => void)();
    await run(500);
    await waitUntil(() => link.ref.userProvider.state.homes[0].rooms.length === 2);
    expect(appLink().isRecordStale).toBe(false);

    // Pressed again with the same room (same id): the store still holds one.
    expect(await add_room(link.ref, room, 0)).toBe(true);
    // The repeated command 17 was answered with Status 1 without a second push to `rooms`, and the
    // app's own state must not hold a duplicate either.
    expect(link.ref.userProvider.state.homes[0].rooms.map((r) => r.id)).toEqual(['r1', 'room-new']);
  });

  it('answered in time says nothing of the kind', async () => {
    const held: Reply[] = [];
    await signedInWithHome(() => false, held);
    const mark = appLink().requestMark();
    expect(await add_room(link.ref, new Room('حمام', { id: 'room-b' }), 0)).toBe(true);
    // The counterpart of the test above: an answer in time must leave both marks down.
    expect(appLink().unconfirmedSince(mark)).toBe(false);
    expect(appLink().isRecordStale).toBe(false);
  });
});

describe('the watch over a silent channel', () => {
  /** A signed-in link whose server falls silent (the channel stays open) while `frozen`. */
  async function watched(frozen: () => boolean): Promise<void> {
    link = await startLink({
      store: { token: 'tok' },
      script: (frame, reply) => {
        // No close event reaches the link in this state, so silence is the only sign it gets. The
        // probe exists to tell a dead channel from a quiet one.
        if (frozen()) return;
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: '4', Status: 1 } });
        if (frame.Com === 14) reply({ Com: 14, Data: record() });
      },
    });
    expect(await is_logged()).toBe(1);
    // Without this the link counts as being in the background, where it sends no probes.
    appLink().setForeground(true);
  }

  it('idle: a probe after 25 s of silence; unanswered, the red notice, a new channel and the record again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let frozen = false;
    await watched(() => frozen);
    const before = probes(link).length;
    // With the limit at 25 s, this run stops at 24 s and the next ends at 25.5 s, so the probe has
    // to fall between the two counts.
    await run(IDLE_PROBE_MS - 1000, 1000);
    expect(probes(link).length).toBe(before);
    await run(1500);
    // Answered: the link lives, and nothing is shown.
    expect(probes(link).length).toBe(before + 1);
    expect(texts(link)).toEqual([]);

    frozen = true;
    // The fake timers replace Date as well, so these differences are simulated time, not the time
    // the test takes.
    const frozenAt = Date.now();
    let noticeAt = 0;
    for (let t = 0; t < 40_000 && noticeAt === 0; t += 500) {
      await run(500, 500);
      if (texts(link).includes(OFFLINE_TEXT)) noticeAt = Date.now();
    }
    // Allows one full idle period of 25 s and about 10 s more for the probe to go unanswered.
    expect(noticeAt - frozenAt).toBeLessThan(35_000);
    frozen = false;
    // Counted before the server runs again, so that the increase below can come only from the
    // reconnection. Changes made during the silence may have been missed, hence the new record.
    const recordsBefore = records(link).length;
    await run(6000, 500);
    await waitUntil(() => texts(link).includes(RECONNECTED_TEXT));
    // The server did not close the first channel, so a second connection shows that the link gave
    // up on it by itself.
    expect(link.server.totalConnections()).toBeGreaterThanOrEqual(2);
    expect(records(link).length).toBeGreaterThan(recordsBefore);
  }, 60_000);

  it('after a tap: no frame within 3 s brings a probe; unanswered, the red notice in under 10 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let frozen = false;
    await watched(() => frozen);
    frozen = true;
    const before = probes(link).length;
    const tappedAt = Date.now();
    // Switch commands are not entered among the pending answers, so no request deadline can reveal
    // the silence. Only the watch that starts with a write can.
    void status_set('h1', 'r1', [1], 'NV_K1_a');
    await run(QUIET_AFTER_WRITE_MS + 250);
    expect(probes(link).length).toBe(before + 1);
    let noticeAt = 0;
    for (let t = 0; t < 10_000 && noticeAt === 0; t += 250) {
      await run(250);
      if (texts(link).includes(OFFLINE_TEXT)) noticeAt = Date.now();
    }
    // Needed before the next check: without a notice the value would stay 0 and the difference
    // would be negative, which also passes as less than 10 s.
    expect(noticeAt).toBeGreaterThan(0);
    expect(noticeAt - tappedAt).toBeLessThan(10_000);
  });

  it('in the background nothing is probed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await watched(() => false);
    appLink().setForeground(false);
    const before = probes(link).length;
    void status_set('h1', 'r1', [1], 'NV_K1_a');
    // These 30 s exceed both limits, the 3 s after a write and the 25 s of idleness, so either
    // watch would have sent a probe by now.
    await run(IDLE_PROBE_MS + 5000, 1000);
    expect(probes(link).length).toBe(before);
  });

  it('a probe before sign-in carries no token and ends no session', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    link = await startLink({
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: 0 } });
      },
    });
    // A sign-up in progress has a phone in the store but no session.
    link.ref.userProvider.updatePhone('0912');
    appLink().setForeground(true);
    await run(IDLE_PROBE_MS + 1000, 1000);
    // Exactly one probe falls within 26 s. Its answer is Status 0, which would end a signed-in
    // session, so the checks that follow show that it changes nothing here.
    expect(probes(link).map((f) => f.Data.loginToken)).toEqual(['']);
    expect(appLink().connection.getState().sessionEnded).toBe(false);
    expect(texts(link)).toEqual([]);
  });
});

describe('sign-out', () => {
  it('clears the module state of every owner (provisioning, scenario selection, voice) in one go', async () => {
    link = await startLink({ store: { token: 'tok' } });
    // Further owners may register without breaking this check; it asks only that these three are
    // present.
    expect(sessionStateOwners()).toEqual(expect.arrayContaining(['provisioning', 'scenario selection', 'voice']));
    // Each owner is first moved away from its cleared state. Otherwise the checks after the
    // sign-out would hold even if nothing had been cleared.
    setDeviceId('NV_K1_pending');
    tickSwitch('r1', 'NV_K1_a', 0);
    voiceAssistProvider.startListening();
    let extra = 0;
    clearedAtSignOut('test', () => extra++);
    await logout();
    // An imported binding is live, so this reads the module's value after the sign-out and not the
    // one it had when the test file loaded.
    expect(deviceId).toBeNull();
    expect(getScenarioSwitchList().size).toBe(0);
    expect(voiceAssistProvider.state).toBe(false);
    expect(extra).toBe(1);
    clearedAtSignOut('test', () => undefined);
  });

  it('closes the replaced channel: one open channel however often it is replaced', async () => {
    link = await startLink();
    for (let i = 0; i < 3; i++) {
      await appLink().openWebSocket();
      await appLink().handleIncomingMessages(link.ref);
      // The replaced channel closes asynchronously, so two can be open for a moment; each round
      // waits until one is left.
      await waitUntil(() => link.server.openConnections() === 1);
    }
    // Leaves time for a late connection to show up before the final count.
    await settle(50);
    expect(link.server.openConnections()).toBe(1);
  });
});

describe('the record after a sign-in', () => {
  it('refused (a busy server) is asked for again shortly, with no word of a lost connection', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Hides the helper of the same name inside this test. It counts record requests, and the
    // increment after the comparison makes the first one alone refused.
    let records = 0;
    link = await startLink({
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: 1, loginToken: 'tok' } });
        if (frame.Com === 14) {
          if (records++ === 0) reply({ Com: 14, Data: { Status: 0, Busy: true, errorMessage: BUSY } });
          else reply({ Com: 14, Data: record() });
        }
      },
    });
    // Sign-in succeeds on the answer to command 5; the refused record does not turn it into a
    // failure.
    expect(await login('0912', 'pw')).toBe(true);
    await run(2500);
    await waitUntil(() => link.ref.userProvider.state.name === 'Sara');
    // The whole list is compared: the server's refusal appears once, with neither the offline
    // notice nor the reconnected one beside it.
    expect(texts(link)).toEqual([BUSY]);
    expect(appLink().connection.getState().isReconnecting).toBe(false);
  });
});

describe("the install's key", () => {
  it('is made once, sent with every sign-in request and session check, kept through sign-out, masked in logs', async () => {
    link = await startLink({
      store: { token: 'tok' },
      script: (frame, reply) => {
        if (frame.Com === 5) reply({ Com: 5, Data: { mode: frame.Data.mode, Status: 1, loginToken: 'tok' } });
        if (frame.Com === 14) reply({ Com: 14, Data: record() });
        if (frame.Com === 12) reply({ Com: 12, Data: { Status: 1, Name: 'n' } });
      },
    });
    expect(await is_logged()).toBe(1);
    expect(await update_user_name('n')).toBe(true);
    expect(await login('0912', 'pw')).toBe(true);
    const key = link.platform.storage.entries.get('installKey');
    expect(key).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    const sent = link.server.received;
    // One frame comes from is_logged() and one from login(); equal keys show that the second
    // reused the first one's.
    expect(sent.filter((f) => f.Com === 5).map((f) => f.Data.InstallID)).toEqual([key, key]);
    // Renames and record requests must go out without the key.
    expect(sent.filter((f) => f.Com !== 5).every((f) => f.Data.InstallID === undefined)).toBe(true);
    expect(link.logs.some((l) => l.message.includes(key as string))).toBe(false);
    await logout();
    // The key belongs to the install and the token to the session, so a sign-out removes just the
    // token.
    expect(link.platform.storage.entries.get('installKey')).toBe(key);
    expect(link.platform.storage.entries.get('token')).toBeUndefined();
  });
});

describe('no network at the start', () => {
  it('with no session stored, the check answers "none" at once: the start screen needs no connection', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    link = await startLink();
    await link.server.close();
    // The loss must have been noticed first, so that the check runs while the link is reconnecting
    // and not on a channel it still believes open.
    await waitUntil(() => appLink().connection.getState().isReconnecting);
    const check = track(is_logged());
    await run(3000);
    // With no token there is nothing to ask the server, so the result is 0 and not the undecided
    // -1. Reading the tracked result makes a hanging check show as undefined.
    expect(check.result).toBe(0);
  });
});
