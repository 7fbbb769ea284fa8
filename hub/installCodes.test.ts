// A code sent to one connection of an install is taken by that install's next connection (a page
// reloaded on the code screen), and by no other.
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { devGet, RawClient, testHub } from './testKit';

/**
 * The two keys must differ: the tests tell installs apart by nothing else.
 */
const INSTALL = 'reloaded-page-install-0123456789';
const OTHER = 'someone-else-install-9876543210';
const NEW_NUMBER = '09350000123';

let hub: HubHandle;
const clients: RawClient[] = [];

/**
 * Each call is a separate socket, remembered so that afterEach closes it even when the test fails
 * midway.
 */
async function open(): Promise<RawClient> {
  const c = await RawClient.open(hub.url);
  clients.push(c);
  return c;
}

async function codeFor(phone: string): Promise<string> {
  return (await devGet(hub, `/dev/sms?phone=${phone}`)).body.code;
}

beforeEach(async () => {
  hub = await testHub();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.close();
  await hub.close();
});

describe('a code asked for before a reload', () => {
  it('signs in on the same install\u2019s next connection, once', async () => {
    const first = await open();
    expect(await first.request(5, { mode: '2', Phone: DEMO.ownerPhone, InstallID: INSTALL })).toMatchObject({
      Status: 1,
    });
    first.close();
    const code = await codeFor(DEMO.ownerPhone);
    // The stranger sends the right code under another key. The refusal must also leave the code
    // usable, since the second connection signs in with it right after.
    const stranger = await open();
    expect(
      await stranger.request(5, { mode: '3', verifyCode: code, Version: '1.3.0', InstallID: OTHER }),
    ).toMatchObject({
      Status: 0,
    });
    const second = await open();
    // This socket never asked for a code; the install key alone links it to the one sent to the
    // first.
    const answer = await second.request(5, { mode: '3', verifyCode: code, Version: '1.3.0', InstallID: INSTALL });
    expect(answer).toMatchObject({ Status: 1 });
    expect(typeof answer.loginToken).toBe('string');
    // Used up: a third connection of the same install cannot sign in with it again.
    const third = await open();
    expect(await third.request(5, { mode: '3', verifyCode: code, Version: '1.3.0', InstallID: INSTALL })).toMatchObject(
      {
        Status: 0,
      },
    );
  });

  it('goes on with a sign-up on the same install\u2019s next connection', async () => {
    const first = await open();
    expect(await first.request(7, { mode: '1', Phone: NEW_NUMBER, InstallID: INSTALL })).toMatchObject({ Status: 1 });
    first.close();
    const second = await open();
    const code = await codeFor(NEW_NUMBER);
    expect(await second.request(7, { mode: '2', verifyCode: code, InstallID: INSTALL })).toMatchObject({ Status: 1 });
    // This step carries neither phone nor code, so the hub has to remember the number verified in
    // the step before.
    const done = await second.request(7, { mode: '3', User: 'تازه', Password: 'abc12345', InstallID: INSTALL });
    expect(done).toMatchObject({ Status: 1 });
  });

  it('is not taken by a connection without the install key', async () => {
    const first = await open();
    expect(await first.request(5, { mode: '2', Phone: DEMO.ownerPhone, InstallID: INSTALL })).toMatchObject({
      Status: 1,
    });
    // The code is live and correct, so only the absent InstallID can explain the refusal.
    // InstallCodes.take returns undefined at once when it gets no key.
    const code = await codeFor(DEMO.ownerPhone);
    const bare = await open();
    expect(await bare.request(5, { mode: '3', verifyCode: code, Version: '1.3.0' })).toMatchObject({ Status: 0 });
  });
});
