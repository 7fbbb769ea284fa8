// Guessing codes and passwords, as a hostile client would, against the hub's production limits.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_LIMITS } from './limits';
import type { HubHandle } from './server';
import { devGet, devPost, RawClient, signIn, testHub, type Data } from './testKit';

const OWNER = '09120000000';
const MINUTE = 60 * 1000;
const WRONG_LOGIN = 'شماره موبایل یا رمز عبور اشتباه است';

let hub: HubHandle;
let clock = 1_700_000_000_000;
const clients: RawClient[] = [];

async function open(): Promise<RawClient> {
  const c = await RawClient.open(hub.url);
  clients.push(c);
  return c;
}

async function codeFor(phone: string): Promise<string> {
  return (await devGet(hub, `/dev/sms?phone=${phone}`)).body.code as string;
}

function wrongCode(code: string, i: number): string {
  const guess = String(i % 100000).padStart(5, '0');
  return guess === code ? String((i + 1) % 100000).padStart(5, '0') : guess;
}

beforeEach(async () => {
  clock = 1_700_000_000_000;
  hub = await testHub({ now: () => clock, limits: DEFAULT_LIMITS });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await hub.close();
});

// Each code flow: how to sign in far enough to ask, the request for a code, and the check.
interface Flow {
  name: string;
  phone: string;
  prepare(c: RawClient): Promise<void>;
  ask: [number, Data];
  check: (code: string) => [number, Data];
}

const FLOWS: Flow[] = [
  {
    name: 'sign-in by code (5/2, 5/3)',
    phone: OWNER,
    prepare: async () => undefined,
    ask: [5, { mode: '2', Phone: OWNER }],
    check: (code) => [5, { mode: '3', verifyCode: code, Version: '1.3.0' }],
  },
  {
    name: 'sign-up (7/1, 7/2)',
    phone: '09351112233',
    prepare: async () => undefined,
    ask: [7, { mode: '1', Phone: '09351112233' }],
    check: (code) => [7, { mode: '2', verifyCode: code }],
  },
  {
    name: 'phone change (13/1, 13/2)',
    phone: '09351112233',
    prepare: async (c) => {
      expect(
        await c.request(5, { mode: '1', Phone: '09130000000', Password: 'demo1234', Version: '1.3.0' }),
      ).toMatchObject({ Status: 1 });
    },
    ask: [13, { Phone: '09351112233', mode: 1 }],
    check: (code) => [13, { verifyCode: code, mode: 2 }],
  },
];

describe.each(FLOWS)('SMS codes for $name', (flow) => {
  it('are sent once a minute and five times an hour per number, whatever the connection', async () => {
    const first = await open();
    await flow.prepare(first);
    expect(await first.request(...flow.ask)).toMatchObject({ Status: 1 });
    const again = await open();
    await flow.prepare(again);
    expect(await again.request(...flow.ask)).toMatchObject({
      mode: flow.ask[1].mode,
      Status: 0,
      errorMessage: 'کد تایید به تازگی ارسال شده است؛ ۶۰ ثانیه دیگر دوباره درخواست کنید',
    });
    for (let i = 0; i < 4; i++) {
      clock += MINUTE;
      expect(await again.request(...flow.ask)).toMatchObject({ Status: 1 });
    }
    clock += MINUTE;
    expect(await again.request(...flow.ask)).toMatchObject({
      Status: 0,
      errorMessage: 'درخواست کد تایید برای این شماره بیش از حد مجاز است؛ ۵۵ دقیقه دیگر دوباره تلاش کنید',
    });
    clock += 55 * MINUTE;
    expect(await again.request(...flow.ask)).toMatchObject({ Status: 1 });
  });

  it('lock the number after ten wrong codes across re-sends, the right one included', async () => {
    const c = await open();
    await flow.prepare(c);
    let wrong = 0;
    let refusal: Data | null = null;
    // An attacker's loop: a fresh code whenever allowed, five guesses each. Bounded at 50 guesses.
    for (let round = 0; round < 10 && refusal === null; round++) {
      clock += MINUTE;
      const asked = await c.request(...flow.ask);
      if (asked.Status !== 1) {
        refusal = asked;
        break;
      }
      const code = await codeFor(flow.phone);
      for (let i = 0; i < 5; i++) {
        const answer = await c.request(...flow.check(wrongCode(code, round * 5 + i)));
        expect(answer.Status).toBe(0);
        if (answer.errorMessage !== 'کد تایید نادرست است') {
          refusal = answer;
          break;
        }
        wrong++;
      }
    }
    expect(wrong).toBe(9);
    expect(refusal).toMatchObject({ Status: 0, errorMessage: expect.stringContaining('موقتا مسدود شد') });

    // The owner of the number cannot get in by code either until the lock ends.
    const owner = await open();
    await flow.prepare(owner);
    expect(await owner.request(...flow.ask)).toMatchObject({
      Status: 0,
      errorMessage:
        'به دلیل تلاش‌های نادرست زیاد، کد تایید برای این شماره موقتا مسدود شد؛ ۶۰ دقیقه دیگر دوباره تلاش کنید',
    });
    clock += 60 * MINUTE + 1;
    expect(await owner.request(...flow.ask)).toMatchObject({ Status: 1 });
    expect(await owner.request(...flow.check(await codeFor(flow.phone)))).toMatchObject({ Status: 1 });
  });
});

describe('code tries per number', () => {
  it('a right code resets the count of wrong ones', async () => {
    const c = await open();
    for (let round = 0; round < 3; round++) {
      clock += MINUTE;
      await c.request(5, { mode: '2', Phone: OWNER });
      const code = await codeFor(OWNER);
      for (let i = 0; i < 4; i++)
        expect(await c.request(5, { mode: '3', verifyCode: wrongCode(code, i), Version: '1.3.0' })).toMatchObject({
          errorMessage: 'کد تایید نادرست است',
        });
      expect(await c.request(5, { mode: '3', verifyCode: code, Version: '1.3.0' })).toMatchObject({ Status: 1 });
    }
  });
});

describe('password guessing', () => {
  const guess = (c: RawClient, password: string, phone = OWNER) =>
    c.request(5, { mode: '1', Phone: phone, Password: password, Version: '1.3.0' });

  it('is slowed after three failures and locked after ten per number, over many connections', async () => {
    const conns = await Promise.all(Array.from({ length: 4 }, () => open()));
    const checked: number[] = [];
    let refusals = 0;
    let locked: Data | null = null;
    // Bounded: 200 tries, round robin over the connections, a minute passing after each refusal.
    for (let i = 0; i < 200 && locked === null; i++) {
      const answer = await guess(conns[i % 4], `guess${i}abc`);
      expect(answer.Status).toBe(0);
      if (answer.errorMessage === WRONG_LOGIN) checked.push(i);
      else if (String(answer.errorMessage).includes('موقتا مسدود شد')) locked = answer;
      else {
        expect(answer.errorMessage).toMatch(/^تلاش‌های ناموفق زیاد بود؛ [۰-۹]+ ثانیه دیگر دوباره تلاش کنید$/);
        refusals++;
        clock += MINUTE;
      }
    }
    // Three at once, then one after each wait, until the tenth locks the number.
    expect(checked.slice(0, 3)).toEqual([0, 1, 2]);
    expect(checked).toHaveLength(10);
    expect(refusals).toBeGreaterThanOrEqual(7);
    expect(locked).toMatchObject({
      mode: '1',
      errorMessage: 'به دلیل تلاش‌های ناموفق زیاد، ورود با رمز عبور موقتا مسدود شد؛ ۱۵ دقیقه دیگر دوباره تلاش کنید',
    });
    // While locked even the right password is refused; afterwards it works.
    expect(await guess(await open(), 'demo1234')).toMatchObject({ Status: 0 });
    clock += 15 * MINUTE + 1;
    expect(await guess(await open(), 'demo1234')).toMatchObject({ Status: 1 });
  });

  it('is slowed and locked per connection too, when one connection tries many numbers', async () => {
    const c = await open();
    const answers: string[] = [];
    for (let i = 0; i < 30; i++) {
      const answer = await guess(c, 'demo1234', `0915${String(i).padStart(7, '0')}`);
      answers.push(String(answer.errorMessage));
      if (answer.errorMessage !== WRONG_LOGIN) clock += MINUTE;
      if (answers.at(-1)!.includes('موقتا مسدود شد')) break;
    }
    expect(answers.filter((a) => a === WRONG_LOGIN)).toHaveLength(10);
    expect(answers.at(-1)).toContain('ورود با رمز عبور موقتا مسدود شد');
    // The numbers themselves were tried once each: another connection signs in at once.
    expect(await guess(await open(), 'demo1234')).toMatchObject({ Status: 1 });
  });

  it('counts parallel tries of one number one by one', async () => {
    const conns = await Promise.all(Array.from({ length: 8 }, () => open()));
    const answers = await Promise.all(conns.map((c, i) => guess(c, `guess${i}abc`)));
    expect(answers.filter((a) => a.errorMessage === WRONG_LOGIN).length).toBeLessThanOrEqual(3);
  });

  it('forgets a number’s failures once its owner signs in', async () => {
    const c = await open();
    for (let i = 0; i < 2; i++) expect(await guess(c, `guess${i}abc`)).toMatchObject({ errorMessage: WRONG_LOGIN });
    expect(await guess(c, 'demo1234')).toMatchObject({ Status: 1 });
    const other = await open();
    for (let i = 0; i < 2; i++) expect(await guess(other, `guess${i}abc`)).toMatchObject({ errorMessage: WRONG_LOGIN });
  });
});

describe('sessions', () => {
  const tokenOf = async (c: RawClient) =>
    (await c.request(5, { mode: '1', Phone: OWNER, Password: 'demo1234', Version: '1.3.0' })).loginToken as string;
  const resume = async (token: string) => (await open()).request(5, { mode: '4', loginToken: token, Version: '1.3.0' });

  it('a password change ends the other sessions and closes their connections, not its own', async () => {
    const other = await open();
    const otherToken = await tokenOf(other);
    const changer = await open();
    const changerToken = await tokenOf(changer);
    expect(await changer.request(24, { Password: 'fresh1234' })).toEqual({ Status: 1 });

    // The other app learns at once: its socket closes, and its session is refused when it comes back.
    expect(await other.closed).toBe(4001);
    expect(await resume(otherToken)).toEqual({ mode: '4', Status: 0 });
    expect(await changer.request(14, {})).toMatchObject({ Status: 1, Phone: OWNER });
    expect(await resume(changerToken)).toEqual({ mode: '4', Status: 1 });
  });

  it('a session resumed by token keeps itself through its own password change', async () => {
    const token = await tokenOf(await open());
    const resumed = await open();
    await resumed.request(5, { mode: '4', loginToken: token, Version: '1.3.0' });
    expect(await resumed.request(24, { Password: 'fresh1234' })).toEqual({ Status: 1 });
    expect(await resume(token)).toEqual({ mode: '4', Status: 1 });
  });

  it('end after 90 days without use; every use starts the 90 days again', async () => {
    const token = await tokenOf(await open());
    clock += 89 * 24 * 60 * MINUTE;
    expect(await resume(token)).toEqual({ mode: '4', Status: 1 });
    clock += 89 * 24 * 60 * MINUTE;
    expect(await resume(token)).toEqual({ mode: '4', Status: 1 });
    clock += 90 * 24 * 60 * MINUTE + 1;
    expect(await resume(token)).toEqual({ mode: '4', Status: 0 });
  });
});

describe('a database from before session lifetimes', () => {
  it('keeps its sessions, counted as used when the hub opens it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hub-sessions-'));
    const file = join(dir, 'hub.db');
    try {
      const first = await testHub({ db: file });
      const { loginToken } = await (
        await RawClient.open(first.url)
      ).request(5, { mode: '1', Phone: OWNER, Password: 'demo1234', Version: '1.3.0' });
      await first.close();
      // Back to the old table, as an older hub left it.
      const old = new Database(file);
      old.exec(
        'CREATE TABLE s2 (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE);' +
          'INSERT INTO s2 SELECT token_hash, user_id FROM sessions; DROP TABLE sessions; ALTER TABLE s2 RENAME TO sessions;',
      );
      old.close();

      const second = await testHub({ db: file });
      try {
        const c = await RawClient.open(second.url);
        expect(await c.request(5, { mode: '4', loginToken, Version: '1.3.0' })).toEqual({ mode: '4', Status: 1 });
        c.close();
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the dev API', () => {
  it('still shows the latest code, and a reset clears every count', async () => {
    const c = await open();
    await c.request(5, { mode: '2', Phone: OWNER });
    expect((await devGet(hub, `/dev/sms?phone=${OWNER}`)).status).toBe(200);
    expect(await c.request(5, { mode: '2', Phone: OWNER })).toMatchObject({ Status: 0 });
    await fetch(`http://127.0.0.1:${hub.port}/dev/reset`, { method: 'POST' });
    const fresh = await open();
    expect(await fresh.request(5, { mode: '2', Phone: OWNER })).toMatchObject({ Status: 1 });
  });

  it('lifts every lock and wait with an unlock, keeping the data', async () => {
    const c = await open();
    for (let i = 0; i < 10; i++, clock += MINUTE)
      await c.request(5, { mode: '1', Phone: OWNER, Password: `guess${i}abc`, Version: '1.3.0' });
    expect(await c.request(5, { mode: '1', Phone: OWNER, Password: 'demo1234', Version: '1.3.0' })).toMatchObject({
      errorMessage: expect.stringContaining('موقتا مسدود شد'),
    });
    await c.request(5, { mode: '2', Phone: OWNER });
    expect(await c.request(5, { mode: '2', Phone: OWNER })).toMatchObject({ Status: 0 });
    expect((await devPost(hub, '/dev/unlock')).body).toEqual({ unlocked: true });
    expect(await c.request(5, { mode: '2', Phone: OWNER })).toMatchObject({ Status: 1 });
    expect(await c.request(5, { mode: '1', Phone: OWNER, Password: 'demo1234', Version: '1.3.0' })).toMatchObject({
      Status: 1,
    });
  });
});

it('a signed-in helper still works with the relaxed limits of the other suites', async () => {
  const relaxed = await testHub();
  try {
    for (let i = 0; i < 12; i++) {
      const c = await RawClient.open(relaxed.url);
      expect(await c.request(5, { mode: '1', Phone: OWNER, Password: 'wrong1234', Version: '1.3.0' })).toMatchObject({
        errorMessage: WRONG_LOGIN,
      });
      c.close();
    }
    (await signIn(relaxed.url, OWNER)).close();
  } finally {
    await relaxed.close();
  }
});
