/*
 * Runs account commands over real connections against a fresh hub for each test: sign-up (7),
 * sign-in (5) and the changes a signed-in user makes. Raw clients send numbered commands and
 * compare the answers, while SMS codes are fetched from the hub's dev API. The hub reads its time
 * from the shared `clock` variable, so a test can let a code expire without waiting. Clients put
 * in the shared `clients` list are closed after each test, before the hub is.
 */
import type { HubHandle } from './server';
import { devGet, RawClient, signIn, testHub } from './testKit';

let hub: HubHandle;
/**
 * Milliseconds. The hub gets a closure over this variable, so adding to it moves the hub's time at
 * once.
 */
let clock = 1_700_000_000_000;
const clients: RawClient[] = [];

async function open(): Promise<RawClient> {
  const c = await RawClient.open(hub.url);
  clients.push(c);
  return c;
}

/**
 * Works only after a command has made the hub send a code to that number; otherwise the dev API
 * answers 404 and the check here fails.
 */
async function codeFor(phone: string): Promise<string> {
  const res = await devGet(hub, `/dev/sms?phone=${phone}`);
  expect(res.status).toBe(200);
  return res.body.code as string;
}

beforeEach(async () => {
  // Reset first, because a test may have moved the clock forward and the new hub must not start
  // from there.
  clock = 1_700_000_000_000;
  // The update test depends on this latestVersion: apps below 1.4.0 are told, others are not.
  hub = await testHub({ now: () => clock, latestVersion: '1.4.0' });
});

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test does not close the same
  // clients again.
  for (const c of clients.splice(0)) c.close();
  await hub.close();
});

describe('sign-up', () => {
  it('takes a number, its SMS code, then name and password, and leaves the connection signed in', async () => {
    const c = await open();
    // Commands 5 and 7 take mode as a string, unlike the phone change (13), where it is a number.
    expect(await c.request(7, { mode: '1', Phone: '09351112233' })).toEqual({ mode: '1', Status: 1 });
    const code = await codeFor('09351112233');
    expect(code).toMatch(/^\d{5}$/);
    expect(await c.request(7, { mode: '2', verifyCode: code })).toEqual({ mode: '2', Status: 1 });
    const done = await c.request(7, { mode: '3', User: 'سارا', Password: 'secret123' });
    expect(done).toMatchObject({ mode: '3', Status: 1 });
    // The token is 32 random bytes in base64url: 256 bits at 6 bits a character make 43 characters
    // without padding.
    expect(done.loginToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // No sign-in comes between, so this answer shows that mode 3 itself bound the connection to
    // the new account.
    const record = await c.request(14, {});
    expect(record).toMatchObject({ userName: 'سارا', Phone: '09351112233', homes: [] });

    // The new password works on a fresh connection.
    (await signIn(hub.url, '09351112233', 'secret123')).close();
  });

  it('keeps no password in clear and no session token at all in the database', async () => {
    const c = await open();
    // Signing in first puts a row in sessions, so the search for the token below has something to
    // look through.
    const answer = await c.request(5, { mode: '1', Phone: '09120000000', Password: 'demo1234', Version: '1.3.0' });
    const dump =
      JSON.stringify(hub.db.prepare('SELECT * FROM users').all()) +
      JSON.stringify(hub.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain('demo1234');
    expect(dump).not.toContain(answer.loginToken as string);
  });

  // The first column only names the test. Each row runs on a new connection, so the last two have
  // no code pending from an earlier step.
  it.each([
    ['a number that is not an Iranian mobile', { mode: '1', Phone: '0912' }, 'شماره موبایل معتبر نیست'],
    ['a number already signed up', { mode: '1', Phone: '09120000000' }, 'این شماره موبایل قبلا ثبت شده است'],
    ['a code before any was sent', { mode: '2', verifyCode: '12345' }, 'ابتدا کد تایید را درخواست کنید'],
    [
      'the form before the code was confirmed',
      { mode: '3', User: 'x', Password: 'secret123' },
      'ابتدا کد تایید را درخواست کنید',
    ],
  ])('refuses %s', async (_label, data, message) => {
    const c = await open();
    expect(await c.request(7, data)).toEqual({ mode: data.mode, Status: 0, errorMessage: message });
  });

  it('refuses a weak password even after the code', async () => {
    const c = await open();
    await c.request(7, { mode: '1', Phone: '09351112233' });
    await c.request(7, { mode: '2', verifyCode: await codeFor('09351112233') });
    // 'short1' has a digit and a lowercase letter but only 6 characters, and the rule asks for 8
    // to 32.
    expect(await c.request(7, { mode: '3', User: 'x', Password: 'short1' })).toMatchObject({ Status: 0 });
    // Succeeds without a new code: a refused form leaves the confirmed number in place for another
    // try.
    expect(await c.request(7, { mode: '3', User: 'x', Password: 'secret123' })).toMatchObject({ Status: 1 });
  });
});

describe('SMS codes', () => {
  it('expire after two minutes', async () => {
    const c = await open();
    await c.request(5, { mode: '2', Phone: '09120000000' });
    const code = await codeFor('09120000000');
    // 120,001 ms, one past the two minutes.
    clock += 2 * 60 * 1000 + 1;
    expect(await c.request(5, { mode: '3', verifyCode: code, Version: '1.3.0' })).toMatchObject({
      mode: '3',
      Status: 0,
    });
  });

  it('die after five wrong guesses, so the right code no longer works', async () => {
    const c = await open();
    await c.request(5, { mode: '2', Phone: '09120000000' });
    const code = await codeFor('09120000000');
    // Guarantees a wrong guess even when the random code happens to be 00000.
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < 5; i++)
      expect(await c.request(5, { mode: '3', verifyCode: wrong, Version: '1.3.0' })).toMatchObject({ Status: 0 });
    // The sixth try has the right code and is still refused. The clock has not moved, so expiry
    // cannot be the cause.
    expect(await c.request(5, { mode: '3', verifyCode: code, Version: '1.3.0' })).toMatchObject({ Status: 0 });
  });

  it('sign in by code is single use', async () => {
    const c = await open();
    await c.request(5, { mode: '2', Phone: '09130000000' });
    const code = await codeFor('09130000000');
    const ok = await c.request(5, { mode: '3', verifyCode: code, Version: '1.3.0' });
    expect(ok).toMatchObject({ mode: '3', Status: 1 });
    expect(typeof ok.loginToken).toBe('string');
    // The same connection and the same code again, with no time passed: only the earlier use can
    // make it fail.
    expect(await c.request(5, { mode: '3', verifyCode: code, Version: '1.3.0' })).toMatchObject({ Status: 0 });
  });

  it('are offered to the dev API only for numbers that got one', async () => {
    expect((await devGet(hub, '/dev/sms?phone=09999999999')).status).toBe(404);
  });
});

describe('sign-in', () => {
  it('refuses a wrong password with a message and leaves the connection unbound', async () => {
    const c = await open();
    expect(await c.request(5, { mode: '1', Phone: '09120000000', Password: 'wrong1234', Version: '1.3.0' })).toEqual({
      mode: '1',
      Status: 0,
      errorMessage: 'شماره موبایل یا رمز عبور اشتباه است',
    });
    // Command 14 needs a signed-in user, so its refusal shows that the failed try bound nothing.
    expect(await c.request(14, {})).toMatchObject({ Status: 0, errorMessage: 'ابتدا وارد حساب کاربری خود شوید' });
  });

  it('accepts the stored token on a new connection and refuses a made-up one silently', async () => {
    const first = await open();
    const { loginToken } = await first.request(5, {
      mode: '1',
      Phone: '09120000000',
      Password: 'demo1234',
      Version: '1.4.0',
    });
    const second = await open();
    expect(await second.request(5, { mode: '4', loginToken, Version: '1.4.0' })).toEqual({ mode: '4', Status: 1 });
    expect(await second.request(14, {})).toMatchObject({ Status: 1, Phone: '09120000000' });
    const third = await open();
    // The made-up token has the length of a real one, so only the lookup can reject it. toEqual
    // also proves the silence: an errorMessage in the answer would fail the test.
    expect(await third.request(5, { mode: '4', loginToken: 'x'.repeat(43), Version: '1.4.0' })).toEqual({
      mode: '4',
      Status: 0,
    });
  });

  it.each([
    ['1.3.0', true],
    ['1.4.0', false],
    ['2.0', false],
  ])('an app at version %s is told of an update: %s', async (version, told) => {
    const c = await open();
    await c.request(5, { mode: '1', Phone: '09120000000', Password: 'demo1234', Version: version });
    // Pushes are given time to arrive before take(8); without it, the empty list expected for
    // newer apps would prove little.
    await c.settle();
    expect(c.take(8)).toEqual(told ? [{}] : []);
  });

  it.each([12, 13, 14, 15, 16, 19, 24, 2, 25])(
    'refuses command %d on a connection that has not signed in',
    async (com) => {
      const c = await open();
      // The data is empty, yet the message is about signing in, so that check comes before the
      // data is looked at.
      expect(await c.request(com, {})).toMatchObject({ Status: 0, errorMessage: 'ابتدا وارد حساب کاربری خود شوید' });
    },
  );
});

describe('account changes', () => {
  it('renames, changes the password and the phone number with a code sent to the new number', async () => {
    const c = await signIn(hub.url, '09120000000');
    clients.push(c);
    expect(await c.request(12, { Name: 'نام تازه' })).toEqual({ Status: 1, Name: 'نام تازه' });
    expect(await c.request(24, { Password: 'better123' })).toEqual({ Status: 1 });
    // 09130000000 belongs to another seeded account, so the number is refused before a code is
    // sent.
    expect(await c.request(13, { Phone: '09130000000', mode: 1 })).toMatchObject({ mode: 1, Status: 0 });
    // Still accepted after the password change, which signs out other sessions but keeps this one.
    expect(await c.request(13, { Phone: '09365554433', mode: 1 })).toEqual({ mode: 1, Status: 1 });
    expect(await c.request(13, { verifyCode: await codeFor('09365554433'), mode: 2 })).toEqual({
      mode: 2,
      Status: 1,
      Phone: '09365554433',
    });

    (await signIn(hub.url, '09365554433', 'better123')).close();
    // The password is the current one, so the refusal comes from the old number no longer naming
    // the account.
    await expect(signIn(hub.url, '09120000000', 'better123')).rejects.toThrow('refused');
  });

  it('tells the other members of a home about a new name', async () => {
    const owner = await signIn(hub.url, '09120000000');
    const member = await signIn(hub.url, '09130000000');
    clients.push(owner, member);
    await member.request(12, { Name: 'مریم' });
    const pushed = await owner.next(14);
    // The owner's record lists the other member and not the owner.
    expect((pushed.homes as any[])[0].users).toEqual([{ nickName: 'مریم', phoneNumber: '09130000000' }]);
    await member.settle();
    // The member already had the name in the answer to 12, so no record is pushed to the
    // connection that asked.
    expect(member.take(14)).toEqual([]);
  });

  it('deleting an account removes its homes from the other members and ends its sessions', async () => {
    const owner = await open();
    const { loginToken } = await owner.request(5, {
      mode: '1',
      Phone: '09120000000',
      Password: 'demo1234',
      Version: '1.3.0',
    });
    const member = await signIn(hub.url, '09130000000');
    clients.push(member);
    expect(await owner.request(19, {})).toEqual({ Status: 1 });
    expect((await member.next(14)).homes).toEqual([]);
    // The connection is still open and gets an answer, but it no longer belongs to an account.
    expect(await owner.request(14, {})).toMatchObject({ Status: 0 });
    const again = await open();
    // The token was valid before the deletion, so this shows that the session went with the
    // account.
    expect(await again.request(5, { mode: '4', loginToken, Version: '1.3.0' })).toMatchObject({ Status: 0 });
    // The seeded devices all go with the owner's homes.
    expect(hub.protocol.homes.allDevices()).toEqual([]);
  });
});
