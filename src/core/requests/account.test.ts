/*
 * Checks the account and membership requests against a scripted server, from the frame each one
 * sends to what the store holds after the answer. A new link with two seeded homes is started
 * before each test, so the first frame received belongs to the request under test. The default
 * script accepts; tests that need a refusal, or a change to the homes before the answer, install
 * their own. Failures are expected as false, not as a rejected promise.
 */
import { Home } from '../model/home';
import { startLink, type LinkHarness } from '../testing/linkHarness';
import { settle, type Script } from '../testing/scriptedServer';
import {
  change_invite_code,
  change_password,
  delete_account,
  join_home,
  recive_user_data,
  remove_member_leave_home,
  send_update_phone,
  update_user_name,
  verify_update_phone,
} from './account';

const record = {
  userName: 'Sara',
  Phone: '0912',
  homes: [
    {
      _id: 'joined',
      nickName: 'n',
      owner: { phoneNumber: '0935', nickName: 'o' },
      users: [],
      scenarios: [],
      rooms: [],
    },
  ],
};

/** Answers every request with success and the fields each command's answer carries. */
const accepting: Script = (frame, reply) => {
  const extra: Record<number, Record<string, unknown>> = {
    12: { Name: frame.Data.Name },
    13: { mode: frame.Data.mode, Phone: '0999' },
    14: record,
    21: { inviteCode: 'NEW' },
    22: { inviteCode: 'X' },
  };
  reply({ Com: frame.Com, Data: { Status: 1, ...(extra[frame.Com] ?? {}) } });
};

let link: LinkHarness;

beforeEach(async () => {
  link = await startLink({ store: { token: 'tok' }, script: accepting });
  // Index 0 is a home the user owns and index 1 one that belongs to someone else; the tests below
  // choose the ownership case by that index.
  link.ref.userProvider.updateHomes([
    new Home('own', 'mine', 'Sara'),
    new Home('theirs', 'other', 'o', { isOwner: false }),
  ]);
});

afterEach(async () => {
  await link.close();
});

describe('what each account request sends', () => {
  // The rows hold functions because the table is built before beforeEach runs, when link is still
  // unassigned. Only recive_user_data expects Meth 2; the others pass no meth and get exchange's
  // default of 1.
  it.each([
    ['recive_user_data', () => recive_user_data(), 14, 2, {}],
    ['update_user_name', () => update_user_name('Ali'), 12, 1, { Name: 'Ali' }],
    ['change_password', () => change_password('pw'), 24, 1, { Password: 'pw' }],
    ['delete_account', () => delete_account(), 19, 1, {}],
    ['send_update_phone', () => send_update_phone('0999'), 13, 1, { Phone: '0999', mode: 1 }],
    ['verify_update_phone', () => verify_update_phone('1234'), 13, 1, { verifyCode: '1234', mode: 2 }],
    ['join_home', () => join_home('0935', 'IC'), 20, 1, { ownerPhone: '0935', inviteCode: 'IC' }],
    ['change_invite_code', () => change_invite_code(link.ref, 1), 21, 1, { HomeID: 'theirs' }],
    [
      'remove_member_leave_home',
      () => remove_member_leave_home(link.ref, 0, '0935'),
      22,
      1,
      { HomeID: 'own', Phone: '0935' },
    ],
  ])('%s', async (_name, run: () => Promise<boolean>, com, meth, data) => {
    expect(await run()).toBe(true);
    const frame = link.server.received[0];
    expect([frame.Com, frame.Meth]).toEqual([com, meth]);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(frame.Data)).toBe(JSON.stringify(data));
  });
});

describe('follow-ups in the store', () => {
  it('update_user_name takes the name from the answer', async () => {
    expect(await update_user_name('Ali')).toBe(true);
    expect(link.ref.userProvider.state.name).toBe('Ali');
  });

  it('verify_update_phone takes the phone from the answer', async () => {
    expect(await verify_update_phone('1234')).toBe(true);
    expect(link.ref.userProvider.state.phone).toBe('0999');
  });

  it('join_home reloads the record', async () => {
    expect(await join_home('0935', 'IC')).toBe(true);
    // The follow-up awaits the reload, so both frames are in when join_home resolves: 20 for the
    // join, then 14. The answered record then replaces both seeded homes with its single one.
    expect(link.server.received.map((f) => f.Com)).toEqual([20, 14]);
    expect(link.ref.userProvider.state.homes.map((h) => h.id)).toEqual(['joined']);
  });

  it('change_invite_code installs the new code', async () => {
    expect(await change_invite_code(link.ref, 0)).toBe(true);
    expect(link.ref.userProvider.state.homes[0].inviteCode).toBe('NEW');
  });

  // The follow-up decides by the home's isOwner, not by the phone sent: with '0912' both times,
  // index 1 is dropped and index 0 stays.
  it.each([
    ['leaving a home of someone else removes it', 1, ['own']],
    ['removing a member of an owned home keeps it', 0, ['own', 'theirs']],
  ])('remove_member_leave_home: %s', async (_label, homeIndex, ids) => {
    expect(await remove_member_leave_home(link.ref, homeIndex, '0912')).toBe(true);
    expect(link.ref.userProvider.state.homes.map((h) => h.id)).toEqual(ids);
  });

  it('removing a member installs the renewed code the answer carries', async () => {
    expect(await remove_member_leave_home(link.ref, 0, '0912')).toBe(true);
    expect(link.ref.userProvider.state.homes[0].inviteCode).toBe('X');
  });

  it('delete_account empties the session store', async () => {
    expect(await delete_account()).toBe(true);
    await settle(5);
    expect(link.platform.storage.entries.size).toBe(0);
  });

  // With two homes seeded, index 5 makes homeAt throw while the request is still being built. That
  // happens inside flagRequest's try, so the error is logged under the prefix and exchange is not
  // reached.
  it.each([
    ['change_invite_code', () => change_invite_code(link.ref, 5), 'error in change_invite_code: '],
    [
      'remove_member_leave_home',
      () => remove_member_leave_home(link.ref, 5, 'p'),
      'error in remove_member_leave_home: ',
    ],
  ])(
    '%s with a home index out of range is logged, false and sends nothing',
    async (_name, run: () => Promise<boolean>, prefix) => {
      expect(await run()).toBe(false);
      expect(link.logs.some((l) => l.level === 'error' && l.message.startsWith(prefix))).toBe(true);
      // Gives a frame sent by mistake time to arrive; without the wait the empty list could pass
      // too early.
      await settle(20);
      expect(link.server.received).toEqual([]);
    },
  );

  it('a refusal changes nothing', async () => {
    // The refusal carries a code to show that takeRequestOk stops the request before its
    // follow-up: 'NO' must not reach the home.
    link.server.setScript((frame, reply) => reply({ Com: frame.Com, Data: { Status: 0, inviteCode: 'NO' } }));
    expect(await change_invite_code(link.ref, 0)).toBe(false);
    expect(await remove_member_leave_home(link.ref, 1, '0912')).toBe(false);
    expect(link.ref.userProvider.state.homes.map((h) => [h.id, h.inviteCode])).toEqual([
      ['own', ''],
      ['theirs', ''],
    ]);
  });
});

describe('a push while a home request waits', () => {
  it.each([
    [
      'change_invite_code',
      (l: LinkHarness) => change_invite_code(l.ref, 0),
      (l: LinkHarness) => l.ref.userProvider.state.homes.map((h) => `${h.id}:${h.inviteCode}`),
    ],
    [
      'remove_member_leave_home',
      (l: LinkHarness) => remove_member_leave_home(l.ref, 1, '0912'),
      (l: LinkHarness) => l.ref.userProvider.state.homes.map((h) => h.id),
    ],
  ])('%s follows its home by id', async (name, run, read) => {
    // The list changes after the request took its home's id and before its answer. 'own' moves
    // from index 0 to 1 and 'theirs' from 1 to 2, so a follow-up using the old index would hit
    // 'pushed' or 'own' instead.
    link.server.setScript((frame, reply) => {
      const homes = link.ref.userProvider.state.homes;
      // Another home arrives in front of the one the request named.
      link.ref.updateHomesKeepingSelection([new Home('pushed', 'p', 'x', { isOwner: false }), ...homes]);
      reply({ Com: frame.Com, Data: { Status: 1, inviteCode: 'NEWCODE1' } });
    });
    const before = link.ref.userProvider.state.homes[name === 'change_invite_code' ? 0 : 1].id;
    expect(await run(link)).toBe(true);
    const after = read(link);
    if (name === 'change_invite_code') expect(after).toContain(`${before}:NEWCODE1`);
    else expect(after).not.toContain(before);
    expect(after.some((a) => a.startsWith('pushed'))).toBe(true);
  });
});
