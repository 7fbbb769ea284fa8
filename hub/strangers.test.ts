// Strangers slow themselves, not the owner: with the hub's own limits and a moved clock, a
// stranger guessing at the owner's password and codes, flooding the hashes or asking for SMS by
// the thousand never keeps the owner out; what it earns is kept across a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_LIMITS, type HubLimits } from './limits';
import { DEMO } from './seed';
import type { HubHandle, HubOptions } from './server';
import { devGet, RawClient, testHub, type Data } from './testKit';

const OWNER = DEMO.ownerPhone;
/**
 * The hub's clock counts in milliseconds, so every step of simulated time below is a multiple of
 * this.
 */
const MINUTE = 60 * 1000;
const STRANGER = '203.0.113.7';
const HOME = '198.51.100.4';
const INSTALL = 'owner-phone-install-0123456789';
const BUSY = 'سرور مشغول است، کمی بعد دوباره تلاش کنید';

let hub: HubHandle;
/**
 * The hub reads this through `now`, so time stands still for its limits until a test assigns it;
 * `start` sets it back for each hub it opens.
 */
let clock = 1_700_000_000_000;
const clients: RawClient[] = [];

/**
 * `testHub` lays these limits over its relaxed ones, so the full default set has to be passed for
 * the real limits to apply. `more` is spread last: a `limits` in it would replace the merged set
 * whole.
 */
async function start(limits: Partial<HubLimits> = {}, more: Partial<HubOptions> = {}): Promise<void> {
  clock = 1_700_000_000_000;
  hub = await testHub({ now: () => clock, trustProxy: true, limits: { ...DEFAULT_LIMITS, ...limits }, ...more });
}

/**
 * The address travels as X-Forwarded-For, which counts because `start` sets `trustProxy`; one test
 * process can thus play many sources.
 */
async function open(address: string): Promise<RawClient> {
  const c = await RawClient.open(hub.url, { address });
  clients.push(c);
  return c;
}

/**
 * `extra` is spread last, so it can add an InstallID or replace a field. A wrong password resolves
 * as an ordinary answer; only a closed socket or a timeout rejects.
 */
const password = (c: RawClient, pw: string, phone: string = OWNER, extra: Data = {}) =>
  c.request(5, { mode: '1', Phone: phone, Password: pw, Version: '1.3.0', ...extra });

/**
 * Waits in real time; the hub's `clock` does not move with it.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  for (const c of clients.splice(0)) c.close();
  await hub?.close();
});

/** One simulated minute of a stranger on one connection: passwords until told to wait, then a code and its guesses. */
async function strangerMinute(c: RawClient, minute: number): Promise<void> {
  // Minute and index make each guess a new password. The first answer other than the
  // wrong-password text ends the round.
  for (let i = 0; i < 12; i++) {
    const a = await password(c, `guess${minute}x${i}a`);
    if (a.errorMessage !== 'شماره موبایل یا رمز عبور اشتباه است') break;
  }
  // Guessing codes needs a code that was sent, so a refused request ends the minute here.
  if ((await c.request(5, { mode: '2', Phone: OWNER })).Status !== 1) return;
  for (let i = 0; i < 5; i++) {
    // Five consecutive numbers per minute without repeats: minute 0 tries 10000 to 10004, minute 1
    // starts at 10005, and minute 59 ends at 10299.
    const a = await c.request(5, { mode: '3', verifyCode: String(10000 + minute * 5 + i), Version: '1.3.0' });
    if (a.Status === 1 || a.errorMessage !== 'کد تایید نادرست است') break;
  }
}

/** The owner signs in by code: asks, reads the SMS, enters it. */
async function ownerByCode(c: RawClient, extra: Data = {}): Promise<boolean> {
  if ((await c.request(5, { mode: '2', Phone: OWNER, ...extra })).Status !== 1) return false;
  // The code is read from the dev API, which the test kit switches on with `dev: true`, and only
  // after the request above was answered.
  const { code } = (await devGet(hub, `/dev/sms?phone=${OWNER}`)).body as { code: string };
  return (await c.request(5, { mode: '3', verifyCode: code, Version: '1.3.0', ...extra })).Status === 1;
}

describe('a stranger guessing at the owner', () => {
  // An hour: every lock the stranger earns comes round (measure:hub runs six).
  const MINUTES = 60;

  it.each([
    ['from another address, with no install key', HOME, {}],
    ['from the same address, on a phone that signed in before', STRANGER, { InstallID: INSTALL }],
  ])(
    'never keeps the owner out, %s',
    async (_how, ownerAddress, extra) => {
      await start();
      // The phone signs in once before the stranger starts (only the second case sends a key).
      expect(await password(await open(ownerAddress), DEMO.password, OWNER, extra)).toMatchObject({ Status: 1 });
      const stranger = await open(STRANGER);
      let tries = 0;
      let signedIn = 0;
      // The clock moves in the loop header, so the minutes skipped by `continue` pass as well.
      for (let minute = 0; minute < MINUTES; minute++, clock += MINUTE) {
        await strangerMinute(stranger, minute);
        // The owner comes at minutes 0, 3 and so on up to 57, which makes 20 tries. Minutes 0 and
        // 30 go by SMS code, the other 18 by password.
        if (minute % 3 !== 0) continue;
        tries += 1;
        const owner = await open(ownerAddress);
        const ok =
          minute % 30 === 0
            ? await ownerByCode(owner, extra)
            : (await password(owner, DEMO.password, OWNER, extra)).Status === 1;
        if (ok) signedIn += 1;
        owner.close();
      }
      expect(signedIn).toBe(tries);
    },
    60_000,
  );

  it('a guess landing on the millisecond a lock ends starts a fresh count', async () => {
    await start();
    const c = await open(STRANGER);
    let answer: Data = {};
    // Any answer but the wrong-password text moves the clock a minute, so short waits are sat out
    // until the long block comes; 40 tries bound the loop.
    for (let i = 0; i < 40 && !String(answer.errorMessage).includes('موقتا مسدود شد'); i++) {
      answer = await password(c, `guess${i}abc`);
      if (answer.errorMessage !== 'شماره موبایل یا رمز عبور اشتباه است') clock += MINUTE;
    }
    expect(answer.errorMessage).toContain('موقتا مسدود شد');
    // The blocking answer moved the clock too before the loop ended, so this is one minute past
    // that refusal; taking MINUTE off below goes back to it.
    const lockedAt = clock;
    // The lock runs 15 minutes from the tenth failure, which came one minute before the refusal.
    clock = lockedAt - MINUTE + DEFAULT_LIMITS.passwordLockMs;
    expect(await password(c, 'guess-at-the-end1')).toMatchObject({
      errorMessage: 'شماره موبایل یا رمز عبور اشتباه است',
    });
    // The guess just above failed without blocking the source again, so the right password is let
    // in at once.
    expect(await password(c, DEMO.password)).toMatchObject({ Status: 1 });
  });
});

describe('a flood of password hashes', () => {
  it('from one client with 300 connections leaves the owner every try', async () => {
    await start();
    const opened = await Promise.allSettled(
      Array.from({ length: 300 }, () => RawClient.open(hub.url, { address: STRANGER })),
    );
    // Sockets the hub turned away show up as rejected results, which is why the opening used
    // `allSettled`; `Promise.all` would have failed the test on the first one.
    const flood = opened.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    // One address holds only so many sockets; those it got flood the hashes.
    clients.push(...flood);
    let running = true;
    const loops = flood.map(async (c, k) => {
      for (let i = 0; running; i++) {
        // Each connection has its own range of numbers: k = 2, i = 5 gives 09150002005. The catch
        // keeps a loop going when a wait is rejected, so it ends only through `running`.
        await password(c, `wrong${i}abc`, `0915${String(k * 1000 + i).padStart(7, '0')}`).catch(() => undefined);
        await sleep(20);
      }
    });
    await sleep(200);
    const answers: Data[] = [];
    // The owner's tries run one after another, each on a new connection, while the flood goes on.
    for (let i = 0; i < 5; i++) answers.push(await password(await open(HOME), DEMO.password));
    // The flag must fall before the loops are awaited, or they would never finish. The check comes
    // last, so a failed one leaves no loop running.
    running = false;
    await Promise.all(loops);
    expect(answers.map((a) => a.Status)).toEqual([1, 1, 1, 1, 1]);
  }, 60_000);
});

describe('SMS', () => {
  // A different number for each `i` (3 gives 09360000003) keeps the limit per number out of these
  // counts.
  const ask = (c: RawClient, i: number) => c.request(7, { mode: '1', Phone: `0936${String(i).padStart(7, '0')}` });

  it('from one connection, or eight of one address, stops at the source budget', async () => {
    await start();
    const one = await open(STRANGER);
    const sent: Data[] = [];
    for (let i = 0; i < 50; i++) sent.push(await ask(one, i));
    expect(sent.filter((a) => a.Status === 1)).toHaveLength(DEFAULT_LIMITS.smsPerSourcePerHour);
    expect(sent.at(-1)).toMatchObject({ Status: 0, errorMessage: expect.stringContaining('بیش از حد مجاز') });
    // The address has spent its budget, so fresh connections and fresh numbers from 1000 on must
    // gain nothing.
    const eight = await Promise.all(Array.from({ length: 8 }, () => open(STRANGER)));
    const more = await Promise.all(eight.map(async (c, k) => (await ask(c, 1000 + k)).Status));
    expect(more.filter((s) => s === 1)).toEqual([]);
    // An hour later the budget is there again.
    clock += 60 * MINUTE;
    expect(await ask(one, 5000)).toMatchObject({ Status: 1 });
  });

  it('for the whole hub is bounded per minute, and a sender over it is told the hub is busy', async () => {
    await start();
    const answers: Data[] = [];
    // Each request has its own address, so no source budget runs out first, and the clock stands
    // still, so all fall in one minute. The last part of the address holds only while the count is
    // at most 256.
    for (let i = 0; i < DEFAULT_LIMITS.smsPerMinute + 10; i++) answers.push(await ask(await open(`198.18.0.${i}`), i));
    expect(answers.filter((a) => a.Status === 1)).toHaveLength(DEFAULT_LIMITS.smsPerMinute);
    expect(answers.at(-1)).toEqual({ mode: '1', Status: 0, errorMessage: BUSY, Busy: true });
    clock += MINUTE;
    expect(await ask(await open('198.18.1.1'), 999)).toMatchObject({ Status: 1 });
  });

  it('to one number from many sources is bounded, but not for a phone the account knows', async () => {
    await start();
    // This sign-in is what makes the install key known to the account.
    expect(await password(await open(HOME), DEMO.password, OWNER, { InstallID: INSTALL })).toMatchObject({ Status: 1 });
    let sent = 0;
    for (let i = 0; i < 20; i++)
      if ((await (await open(`198.18.2.${i}`)).request(5, { mode: '2', Phone: OWNER })).Status === 1) sent++;
    expect(sent).toBe(DEFAULT_LIMITS.smsPerNumberPerHour);
    // The number's budget is spent by now, so only the known key can explain that this request
    // passes.
    expect(await (await open(HOME)).request(5, { mode: '2', Phone: OWNER, InstallID: INSTALL })).toMatchObject({
      Status: 1,
    });
  });

  it('numbers looked up from one connection are counted, so accounts cannot be listed', async () => {
    await start();
    const c = await open(STRANGER);
    const answers: Data[] = [];
    for (let i = 0; i < 40; i++)
      answers.push(await c.request(5, { mode: '2', Phone: `0937${String(i).padStart(7, '0')}` }));
    // This text tells the asker that a number has no account, so the test counts how often it is
    // given before the hub stops saying so.
    const told = answers.filter((a) => a.errorMessage === 'حسابی با این شماره موبایل وجود ندارد');
    expect(told).toHaveLength(DEFAULT_LIMITS.numberChecksPerHour);
    expect(answers.at(-1)!.errorMessage).toMatch(/^درخواست‌های شما بیش از حد مجاز است؛/);
  });

  it('codes reach the console only while developing', async () => {
    const lines: string[] = [];
    const log = { trace() {}, debug() {}, info: (m: string) => lines.push(m), warn() {}, error() {} };
    // `onSms: undefined` overrides the kit's silent handler, so the hub's own handling of a code
    // runs, with its info lines collected here.
    await start({}, { dev: false, onSms: undefined, log });
    const c = await open(STRANGER);
    expect(await c.request(5, { mode: '2', Phone: OWNER })).toMatchObject({ Status: 1 });
    expect(lines.join('\n')).not.toMatch(new RegExp(`SMS|${OWNER}`));
  });
});

describe('what strangers earned', () => {
  it('is kept when the hub restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hub-limits-'));
    try {
      await start({}, { db: join(dir, 'hub.db') });
      const c = await open(STRANGER);
      // The clock moves a minute after each guess, so waits between tries do not hide the failures
      // that add up to the block.
      for (let i = 0; i < 12; i++, clock += MINUTE) await password(c, `guess${i}abc`);
      expect(await password(c, DEMO.password)).toMatchObject({
        errorMessage: expect.stringContaining('موقتا مسدود شد'),
      });
      await c.request(7, { mode: '1', Phone: '09361234567' });
      c.close();
      await hub.close();
      const at = clock;
      // `start` would set the clock back to its first value; the second hub instead stays at the
      // moment the first one closed, so nothing can have expired in between.
      hub = await testHub({ db: join(dir, 'hub.db'), now: () => at, trustProxy: true, limits: DEFAULT_LIMITS });
      const again = await open(STRANGER);
      expect(await password(again, DEMO.password)).toMatchObject({
        errorMessage: expect.stringContaining('موقتا مسدود شد'),
      });
      expect(await again.request(7, { mode: '1', Phone: '09361234567' })).toMatchObject({ Status: 0 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
