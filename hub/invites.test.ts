// Invite codes: guesses are limited per source and per home, a code lets one person in, and
// whoever leaves or is removed no longer holds a code that works.
import { DEFAULT_LIMITS } from './limits';
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { RawClient, signIn, signUp, testHub, type Data } from './testKit';

let hub: HubHandle;
/**
 * Hub time for the first group only. Nothing moves it forward, so a wait or lock that begins
 * during a test cannot run out by itself.
 */
let clock = 1_700_000_000_000;
const clients: RawClient[] = [];
const INVALID = 'کد دعوت یا شماره مالک نادرست است';

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await hub.close();
});

async function owner(): Promise<RawClient> {
  const c = await signIn(hub.url, DEMO.ownerPhone);
  clients.push(c);
  return c;
}

/**
 * Signs up a new user. Strangers left on the default address share it, so tests about separate
 * sources pass their own.
 */
async function stranger(phone: string, address = '203.0.113.7'): Promise<RawClient> {
  const { client } = await signUp(hub, phone, 'secret123', { address });
  clients.push(client);
  return client;
}

/**
 * A refusal comes back as an ordinary answer with Status 0, so callers check the result instead of
 * catching.
 */
const join = (c: RawClient, inviteCode: string) => c.request(20, { ownerPhone: DEMO.ownerPhone, inviteCode });
const code = async (o: RawClient) => (await o.request(21, { HomeID: DEMO.homeId })).inviteCode as string;

describe('wrong invite codes', () => {
  beforeEach(async () => {
    clock = 1_700_000_000_000;
    // The SMS allowance is raised so that the many sign-ups do not run into it before the invite
    // limits are reached.
    hub = await testHub({
      now: () => clock,
      trustProxy: true,
      limits: { ...DEFAULT_LIMITS, smsPerSourcePerHour: 100 },
    });
  });

  it('from one connection are slowed, then locked, and the right code waits too', async () => {
    const o = await owner();
    const live = await code(o);
    const guesser = await stranger('09351110001');
    const answers: Data[] = [];
    // With the clock standing still, the first wait never ends and the later guesses are turned
    // away unjudged. That is why the number of INVALID answers has only an upper bound.
    for (let i = 0; i < 30; i++) answers.push(await join(guesser, `WRONG${String(i).padStart(3, '2')}`));
    expect(answers.filter((a) => a.errorMessage === INVALID).length).toBeLessThanOrEqual(
      DEFAULT_LIMITS.inviteLockFailures,
    );
    expect(answers.at(-1)!.errorMessage).toMatch(/^تلاش‌های ناموفق زیاد بود؛|موقتا مسدود شد/);
    // Even the right code is refused during the wait, and the refusal must not use it up, as the
    // next stranger joins with it.
    expect(await join(guesser, live)).toMatchObject({ Status: 0 });
    // Someone else, elsewhere, joins with it at once.
    expect(await join(await stranger('09351110002', '198.51.100.4'), live)).toEqual({ Status: 1 });
  });

  it("against one owner's homes from many sources lock joining them until the owner makes a new code", async () => {
    const o = await owner();
    const live = await code(o);
    let wrong = 0;
    // Each source stops after three wrong guesses, so its own limit does not answer in place of
    // the home's. wrong counts across all sources: a limit of 10 would take four of them, guessing
    // 3, 3, 3 and 1 times.
    for (let k = 0; wrong < DEFAULT_LIMITS.inviteFailuresPerHome; k++) {
      const c = await stranger(`0935200${String(k).padStart(4, '0')}`, `198.18.0.${k}`);
      for (let i = 0; i < 3 && wrong < DEFAULT_LIMITS.inviteFailuresPerHome; i++, wrong++)
        expect(await join(c, `BAD${k}X${i}AA`)).toMatchObject({ errorMessage: INVALID });
    }
    // This source has no failures of its own and holds the right code, so the refusal comes from
    // the lock on the owner's side.
    const late = await stranger('09353330001', '198.18.9.9');
    expect(await join(late, live)).toMatchObject({
      Status: 0,
      errorMessage: expect.stringContaining('موقتا مسدود شد'),
    });
    // Same guest and same clock: the new code is the only change that can lift the lock.
    const fresh = await code(o);
    expect(await join(late, fresh)).toEqual({ Status: 1 });
  }, 30_000);
});

describe('a code', () => {
  beforeEach(async () => {
    hub = await testHub();
  });

  it('lets one person in, even when two send it at once', async () => {
    const live = await code(await owner());
    const [a, b] = [await stranger('09351110001'), await stranger('09351110002')];
    // Both requests go out before either is answered. Either guest may win, so the statuses are
    // sorted before comparing.
    const answers = await Promise.all([join(a, live), join(b, live)]);
    expect(answers.map((x) => x.Status).sort()).toEqual([0, 1]);
  });

  it('no longer works for a member the owner removed', async () => {
    const o = await owner();
    const live = await code(o);
    const guest = await stranger('09351110001');
    expect(await join(guest, live)).toEqual({ Status: 1 });
    // Made while the guest is still a member, so the removal itself has to void it; the guest's
    // first code was spent on joining.
    const next = await code(o);
    expect(await o.request(22, { HomeID: DEMO.homeId, Phone: '09351110001' })).toMatchObject({ Status: 1 });
    expect(await join(guest, next)).toMatchObject({ Status: 0, errorMessage: INVALID });
  });

  it('no longer works for a member who left with the code they typed', async () => {
    const o = await owner();
    const guest = await stranger('09351110001');
    expect(await join(guest, await code(o))).toEqual({ Status: 1 });
    // Also issued before the guest goes. The same request 22 that removes a member means leaving
    // when the member sends it with their own number.
    const next = await code(o);
    // The guest saw the code on the owner's screen, then leaves.
    expect(await guest.request(22, { HomeID: DEMO.homeId, Phone: '09351110001' })).toEqual({
      Status: 1,
      inviteCode: '',
    });
    expect(await join(guest, next)).toMatchObject({ Status: 0, errorMessage: INVALID });
  });
});
