/*
 * Checks the three sign-up steps (phone, code, account) against a scripted server: the frame each
 * one sends, its result and its effect on the user store. The steps are run separately, each with
 * its own scripted reply, so none relies on an earlier one having run. As in sign-in, `link` is
 * replaced for each test and closed after it.
 */
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, type Script } from '../testing/scriptedServer';
import { send_signup_phone, signup, signup_validation_code } from './signUp';

/** Answers command 7 requests with the given Data, mode echoed. */
function answering(answers: Record<string, Record<string, unknown>>): Script {
  return (frame, reply) => {
    const answer = answers[`${frame.Com}:${frame.Data.mode}`];
    // The request's mode is echoed back, so a table entry needs only the status and, where wanted,
    // a token.
    if (answer) reply({ Com: frame.Com, Data: { mode: frame.Data.mode, ...answer } });
  };
}

let link: LinkHarness;

afterEach(async () => {
  await link.close();
});

describe('what each sign-up request sends', () => {
  beforeEach(async () => {
    link = await startLink({
      script: answering({ '7:1': { Status: 1 }, '7:2': { Status: 1 }, '7:3': { Status: 1, loginToken: 'c' } }),
    });
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `link`; reading `link.ref` directly here would fail.
  it.each([
    ['send_signup_phone', () => send_signup_phone(link.ref, '0912'), { mode: '1', Phone: '0912' }],
    ['signup_validation_code', () => signup_validation_code('1234'), { mode: '2', verifyCode: '1234' }],
    ['signup', () => signup('Sara', 'pw'), { mode: '3', User: 'Sara', Password: 'pw' }],
  ])('%s', async (_name, run: () => Promise<boolean>, data) => {
    expect(await run()).toBe(true);
    const frame = link.server.received[0];
    expect([frame.Com, frame.Meth]).toEqual([7, 1]);
    // Sign-in requests end with the install's key (made once, kept in the store).
    const key = link.platform.storage.entries.get('installKey');
    expect(key).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(JSON.stringify(frame.Data)).toBe(JSON.stringify({ ...data, InstallID: key }));
  });
});

describe('sign-up', () => {
  it('send_signup_phone puts the phone into the store while the name is still empty', async () => {
    link = await startLink({ script: answering({ '7:1': { Status: 1 } }) });
    expect(await send_signup_phone(link.ref, '0935')).toBe(true);
    expect([link.ref.userProvider.state.phone, link.ref.userProvider.state.name]).toEqual(['0935', '']);
  });

  it('signup succeeds on a stored token and loads no record', async () => {
    link = await startLink({ script: answering({ '7:3': { Status: 1, loginToken: 'c' } }) });
    expect(await signup('Sara', 'pw')).toBe(true);
    // Time for a record request to appear. A login would have sent command 14 by now; a new
    // account must not.
    await settle(20);
    expect(link.server.received.map((f) => f.Com)).toEqual([7]);
  });

  it('a refused sign-up code gives false', async () => {
    // Status 0 is an answered refusal, so the result comes from the reply and not from a timeout.
    link = await startLink({ script: answering({ '7:2': { Status: 0 } }) });
    expect(await signup_validation_code('0000')).toBe(false);
  });
});
